/*
 * Draws one appointment as a card and carries out what the customer can do with it. The outer
 * component picks the theme, the body turns the appointment into lines through the rule functions,
 * and the state then decides between the actions of an ongoing visit and a single book-again
 * button. The actions hold one deposit bloc and one cancel bloc for as long as they are mounted;
 * taps go to these blocs or to the platform launchers, and failures come back as messages under
 * the buttons. Several steps wait for the platform, so they check that the card is still mounted
 * before they change its state.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Drawer from '@mui/material/Drawer';
import ButtonBase from '@mui/material/ButtonBase';
import { createTheme, ThemeProvider, type SxProps, type Theme } from '@mui/material/styles';
import { AppointmentStateEnum, type Appointment, type BarberMini } from '@sorvan/client';
import { colors } from '@sorvan/ui/theme/colors';
import { cardDecoration, modalDecoration, theme as appTheme } from '@sorvan/ui/theme/theme';
import { MAlertDialog, MAlertDialogStyle } from '@sorvan/ui/presentation/MAlertDialog';
import { MFilledButton } from '@sorvan/ui/presentation/MFilledButton';
import { MIcon, type MIconAsset } from '@sorvan/ui/presentation/MIcon';
import { MDateFormatter } from '@sorvan/ui/utils/formatters';
import { GisDataX, type MapPosition } from '@sorvan/ui/utils/extensions';
import { useBlocListener, useBlocState } from '../bloc/react';
import { AppointmentCancelBloc, AppointmentCancelError, AppointmentCancelLoading } from '../domain/appointment/appointment_cancel_bloc';
import {
  AppointmentDepositBloc,
  AppointmentDepositError,
  AppointmentDepositLoading,
  AppointmentDepositSuccess,
} from '../domain/appointment/appointment_deposit_bloc';
import { openPaymentPage } from '../domain/payment/payment_page';
import { di } from '../domain/registry';
import { useT } from '../i18n/translations';
import { mapLauncher, openWebDirections, type InstalledMap } from '../platform/map_launcher';
import { urlLauncher } from '../platform/url_launcher';
import { calendarExport } from '../platform/calendar';
import { bookAgainPath } from '../routes/route_paths';
import { useMNavigator } from '../routes/navigator';
import { PaymentSheet } from './payment_sheet';
import { WriteFailure } from './write_failure';
import { BarberCard } from './barber_card';
import {
  chipText,
  depositChipText,
  isOngoing,
  paymentAction,
  paymentMethodLine,
  priceLine,
  serviceLine,
  stateWord,
  usesOrangeTheme,
} from './appointment_card_rules';
import { appointmentCalendarFile } from './appointment_card_calendar';

// Darkened from 0xFFD35934 and 0xFF298267 so small text reaches 4.5:1 on the pale fills and on white.
const orange = colors.warningText;
/**
 * Used as a pair with the orange above: each is the text colour on the other, so changing one
 * alone changes the contrast in both directions.
 */
const paleOrange = colors.warningBackground;
const green = colors.successText;
const paleGreen = colors.successBackground;

/**
 * Built at the first orange card and then kept, so all such cards share one theme object. Whatever
 * the app theme returns later is not picked up.
 */
let orangeThemeValue: Theme | undefined;

/** The app theme with orange primary and secondary-container colours, for cards that wait on the customer. */
function orangeTheme(): Theme {
  // The second argument is merged over the finished app theme, so anything not named here, such as
  // fonts and spacing, stays as in the rest of the app. The chip needs its own override to take
  // the orange fill.
  return (orangeThemeValue ??= createTheme(appTheme(), {
    palette: {
      primary: { main: orange, contrastText: paleOrange },
      secondary: { main: paleOrange, contrastText: orange },
    },
    components: { MuiChip: { styleOverrides: { root: { backgroundColor: orange, color: paleOrange } } } },
  }));
}

// The kit's tonal button takes the brand colours; on a card it follows the card's theme instead.
const tonalSx = (t: Theme) => ({
  backgroundColor: t.palette.secondary.main,
  color: t.palette.secondary.contrastText,
  '&:hover': { backgroundColor: t.palette.secondary.main },
});
/**
 * The payment buttons stay green on both card looks. The hover colour repeats the fill so that the
 * button's default hover colour does not show through.
 */
const greenSx: SxProps<Theme> = { backgroundColor: green, color: colors.white, '&:hover': { backgroundColor: green } };
/**
 * Takes the text out of sight but leaves it in the accessibility tree, where it names an icon
 * button; display: none would remove it from there too.
 */
const visuallyHidden = { position: 'absolute', width: 1, height: 1, overflow: 'hidden', clip: 'rect(0 0 0 0)', whiteSpace: 'nowrap' } as const;

/**
 * Icon and name for a button. The minWidth of 0 lets the name shrink below its natural width
 * inside the flex row, without which it could not wrap.
 */
function Labelled({ icon, children }: { icon: MIconAsset; children: ReactNode }) {
  return (
    // Under large text the name goes under the icon, then wraps by words, rather than being cut.
    <Box component="span" sx={{ display: 'inline-flex', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center', columnGap: '8px', minWidth: 0 }}>
      <MIcon asset={icon} size={20} />
      <Box component="span" sx={{ minWidth: 0, overflowWrap: 'break-word' }}>
        {children}
      </Box>
    </Box>
  );
}

// 0xFFED3241 gives 4.1:1 on white.
const red = colors.errorActionFill;

/** The colour of the state word; the word itself carries the meaning. */
function stateColour(state: Appointment['state']): string {
  // Whatever is not listed falls through to green, which includes the confirmed and
  // awaiting-payment states. An unknown state would too, but it has no word to colour.
  if (state === AppointmentStateEnum.value50) return red;
  if (state === AppointmentStateEnum.value5 || state === AppointmentStateEnum.value10) return orange;
  if (state === AppointmentStateEnum.value40) return colors.secondaryText;
  return green;
}

/** One appointment: agent, day, services, money lines and, while it is ongoing, what the customer can do about it. */
export function AppointmentCard({ appointment }: { appointment: Appointment }) {
  // The theme wraps the body from outside, so everything in the body resolves its palette against
  // it. The two looks have different root elements, so a change from one to the other, for example
  // when a pending visit is confirmed, mounts the body anew and drops its state: blocs, messages
  // and an open sheet.
  const orangeLook = usesOrangeTheme(appointment.state);
  const card = <AppointmentCardBody appointment={appointment} orangeLook={orangeLook} />;
  return orangeLook ? <ThemeProvider theme={orangeTheme()}>{card}</ThemeProvider> : card;
}

/**
 * Prepares each optional line first and renders only those that have something to say. The data
 * attributes carry id, state and look for code that inspects the page.
 */
function AppointmentCardBody({ appointment, orangeLook }: { appointment: Appointment; orangeLook: boolean }) {
  const t = useT();
  // Turns undefined into null, so the checks below and in the actions have one kind of absence to
  // deal with.
  const barber = appointment.barber ?? null;
  // Null means no line at all, as for an unknown payment method; the deposit text and the state
  // word below follow the same rule.
  const method = paymentMethodLine(appointment.paymentMethod, t);
  const deposit = depositChipText(appointment, t);
  // A missing duration becomes an empty string, which leaves the line out; the formatter is not
  // called without a value.
  const duration = appointment.duration ? MDateFormatter.durationStr(appointment.duration) : '';
  const word = stateWord(appointment.state, t);
  // The first row's negative margin cancels the card's 16px side padding so that the agent block
  // reaches the edges, and the date chip adds the 16px back for itself. At the end, isOngoing
  // picks one of two components; when a visit stops being ongoing, the actions unmount together
  // with their blocs.
  return (
    <Box
      data-appointment-card={appointment.id}
      data-state={appointment.state.name}
      data-theme={orangeLook ? 'orange' : 'app'}
      sx={{ ...cardDecoration(), p: '12px 16px 16px', display: 'flex', flexDirection: 'column', gap: '8px' }}
    >
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '8px', mx: '-16px' }}>
        <Box sx={{ flex: '1 1 120px', minWidth: 0 }}>{barber && <BarberCard agent={barber} />}</Box>
        {/* Under large text the date goes under the agent, and wraps, rather than run under the agent's photo. */}
        <Chip
          data-card-chip=""
          label={chipText(appointment)}
          sx={{ flex: '0 1 auto', minWidth: 0, mr: '16px', ml: '16px', height: 'auto', '& .MuiChip-label': { px: 0, whiteSpace: 'normal', textAlign: 'center' } }}
        />
      </Box>
      {word !== null && (
        // The state in words, not by colour alone: a cancelled visit reads as cancelled, not as one more past card.
        <Box component="p" data-state-word="" sx={{ m: 0, display: 'flex', alignItems: 'center', gap: '6px', fontSize: 12, fontWeight: 700, color: stateColour(appointment.state) }}>
          <Box component="span" aria-hidden="true" sx={{ width: 8, height: 8, borderRadius: '50%', backgroundColor: 'currentColor', flexShrink: 0 }} />
          {word}
        </Box>
      )}
      <Box component="ul" sx={{ m: 0, p: 0, listStyle: 'none', display: 'flex', flexDirection: 'column', gap: '4px' }}>
        {appointment.services.map((service) => (
          <Box component="li" key={service.id} data-service-line="" sx={{ display: 'flex', alignItems: 'center', gap: '8px', fontSize: 14 }}>
            <Box sx={{ width: 6, height: 6, borderRadius: '50%', backgroundColor: 'primary.main', flexShrink: 0 }} />
            <Box component="span">{serviceLine(appointment, service)}</Box>
          </Box>
        ))}
      </Box>
      {duration !== '' && (
        <Box component="p" data-duration-line="" sx={{ m: 0, fontSize: 12, color: 'text.secondary' }}>
          {t.appointmentCard.duration({ duration })}
        </Box>
      )}
      <Box component="p" data-price-line="" sx={{ m: 0, fontSize: 14, fontWeight: 600, whiteSpace: 'pre-wrap' }}>
        {priceLine(appointment, t)}
      </Box>
      {method !== null && (
        <Box component="p" data-method-line="" sx={{ m: 0, fontSize: 12, color: 'text.secondary' }}>
          {method}
        </Box>
      )}
      {deposit !== null && (
        <Box sx={{ display: 'flex', justifyContent: 'flex-start' }}>
          <Box
            component="span"
            data-deposit-chip=""
            sx={{ color: green, backgroundColor: paleGreen, borderRadius: '48px', px: '12px', py: '4px', fontSize: 10, fontWeight: 600 }}
          >
            {/* Isolated so that an English text that starts with the amount keeps its order in the right-to-left card. */}
            <bdi>{deposit}</bdi>
          </Box>
        </Box>
      )}
      {isOngoing(appointment.state) ? <CardActions appointment={appointment} barber={barber} /> : <BookAgainButton appointment={appointment} />}
    </Box>
  );
}

/**
 * Owns the state behind the buttons and shows every failure in one place below them, including
 * that of the cancel button, which gets its bloc from here.
 */
function CardActions({ appointment, barber }: { appointment: Appointment; barber: BarberMini | null }) {
  const t = useT();
  // The initialiser runs once per mount, so the card keeps the same bloc through its renders.
  // Calling the registry in the body would, with a factory registration, give a new bloc on each
  // render and lose the running request.
  const [deposit] = useState(() => di.get(AppointmentDepositBloc));
  // Shared with the cancel button: that one starts the cancellation and shows it as busy, this
  // component shows the error.
  const [cancel] = useState(() => di.get(AppointmentCancelBloc));
  const depositState = useBlocState(deposit);
  const cancelState = useBlocState(cancel);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Kept apart from the bloc because the bloc has already succeeded once it holds the address;
  // opening the page is a later step that can fail on its own.
  const [pageNotOpened, setPageNotOpened] = useState(false);
  // Doubles as the open flag of the map sheet: null is closed. It keeps the destination with the
  // list so that the choice uses the position resolved at the tap.
  const [mapChoice, setMapChoice] = useState<{ destination: MapPosition; maps: readonly InstalledMap[] } | null>(null);
  const [notInCalendar, setNotInCalendar] = useState(false);
  // Tells steps that finish after an await whether the card is still there. A ref, because they
  // need the value of that moment and not the one from the render that started them.
  const live = useRef(true);
  useEffect(() => {
    // Set again on mount and not only in the initial value: React's strict mode runs the clean-up
    // and then the effect once more in development, and the flag would otherwise stay false.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  // Opening the page belongs in a listener and not in the render, where any re-render with the
  // same success state would open it again.
  useBlocListener(deposit, (state) => {
    // The deposit is paid only on the bank page: an address that cannot be opened is said, not taken for a payment.
    if (state instanceof AppointmentDepositSuccess)
      void openPaymentPage(state.url).catch(() => {
        if (live.current) setPageNotOpened(true);
      });
  });

  // Null both without a barber and with a barber who has no venue; either way the directions
  // button is left out.
  const venue = barber?.venue ?? null;
  // Gives 'deposit' while the deposit is pending and 'pay' for a confirmed visit or one awaiting
  // payment. A visit pending approval has neither, so no payment button appears.
  const action = paymentAction(appointment.state);

  // Clears the message of the previous attempt, then asks for a new address. Opening the page is
  // left to the listener above, which runs when the request succeeds.
  const payDeposit = () => {
    setPageNotOpened(false);
    void deposit.request(appointment.id);
  };

  const addToCalendar = async () => {
    // Cleared before the new attempt, so a message on screen always belongs to the latest tap.
    setNotInCalendar(false);
    const { fileName, text } = appointmentCalendarFile(appointment, t);
    const offered = await calendarExport().offer(fileName, text, t.appointmentCard.addToCalendar);
    // A falsy answer means that the file was not taken. Nothing is announced on success, and
    // nothing is set once the card is gone.
    if (!offered && live.current) setNotInCalendar(true);
  };

  // The button is also drawn when the appointment has no barber, since it then fills the place of
  // directions; without a number to dial the tap does nothing.
  const call = () => {
    if (barber) void urlLauncher().open(`tel:${barber.phone}`, 'tel');
  };
  // Goes from the venue to a position, then to the installed maps, and falls back to the web map
  // whenever there is no application to offer.
  const directions = async () => {
    if (!venue) return;
    let destination: MapPosition;
    // The conversion throws for a location it cannot turn into a position; the tap then ends here,
    // before any map is opened.
    try {
      destination = GisDataX.toPosition(venue.location);
    } catch {
      return;
    }
    const launcher = mapLauncher();
    // Without a map launcher the platform cannot list applications, so the web map opens directly.
    if (!launcher) {
      void openWebDirections(destination);
      return;
    }
    // A failed listing counts as an empty one, so the customer still gets the web map.
    const maps = await launcher.installedMaps().catch(() => [] as readonly InstalledMap[]);
    // The listing may take longer than the card lives. Without this check the web map could open
    // after the customer has left the page.
    if (!live.current) return;
    // A single installed application is still offered in the sheet and not opened at once.
    if (maps.length === 0) void openWebDirections(destination);
    else setMapChoice({ destination, maps });
  };

  // Built once and placed in one of two spots: the first row without a venue, the second row with
  // one. The two conditions exclude each other, so it appears once.
  const callButton = (
    <Box data-action="call" sx={{ flex: 1, minWidth: 0 }}>
      <MFilledButton onClick={call}>
        <Labelled icon="assets/icons/phone.svg">{t.appointmentCard.call}</Labelled>
      </MFilledButton>
    </Box>
  );

  // While the deposit request runs, a loading button without a click handler stands in for the
  // normal one, so a second tap cannot send another request. The message about an unopened page is
  // also held back during that time. The payment sheet stays mounted and is steered by its open
  // flag, whereas the map sheet exists only while there is a choice to make.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', mt: '8px', '& .MuiButton-root': { height: 'auto', minHeight: 40 } }}>
      {/* Side by side while both names fit; under large text each takes a row of its own. */}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', '& > :first-of-type': { flex: '1 1 150px' } }}>
        {venue ? (
          <Box data-action="directions" sx={{ flex: 1, minWidth: 0 }}>
            <MFilledButton tonal sx={tonalSx} onClick={() => void directions()}>
              <Labelled icon="assets/icons/map.svg">{t.appointmentCard.directions}</Labelled>
            </MFilledButton>
          </Box>
        ) : (
          callButton
        )}
        <CancelButton appointment={appointment} cancel={cancel} />
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', '& > *': { flex: '1 1 150px' } }}>
        {venue && callButton}
        <Box data-action="calendar" sx={{ flex: 1, minWidth: 0 }}>
          <MFilledButton tonal sx={tonalSx} onClick={() => void addToCalendar()}>
            <Labelled icon="assets/icons/calendar-days.svg">{t.appointmentCard.addToCalendar}</Labelled>
          </MFilledButton>
        </Box>
      </Box>
      {action === 'deposit' && (
        <Box data-action="deposit">
          {depositState instanceof AppointmentDepositLoading ? (
            <MFilledButton loading label={t.appointmentCard.payDeposit} sx={greenSx} />
          ) : (
            <MFilledButton sx={greenSx} onClick={payDeposit}>
              <Labelled icon="assets/icons/credit-card.svg">{t.appointmentCard.payDeposit}</Labelled>
            </MFilledButton>
          )}
        </Box>
      )}
      {action === 'pay' && (
        <Box data-action="pay">
          <MFilledButton sx={greenSx} onClick={() => setSheetOpen(true)}>
            <Labelled icon="assets/icons/credit-card.svg">{t.appointmentCard.pay}</Labelled>
          </MFilledButton>
        </Box>
      )}
      {notInCalendar && <WriteFailure what={t.appointmentCard.notAddedToCalendar} />}
      {cancelState instanceof AppointmentCancelError && <WriteFailure what={t.appointmentCard.notCancelled} failure={cancelState.failure} />}
      {action === 'deposit' && depositState instanceof AppointmentDepositError && (
        <WriteFailure what={t.appointmentCard.depositNotStarted} failure={depositState.failure} />
      )}
      {action === 'deposit' && pageNotOpened && !(depositState instanceof AppointmentDepositLoading) && <WriteFailure what={t.appointmentCard.pageNotOpened} />}
      {action === 'pay' && <PaymentSheet appointment={appointment} open={sheetOpen} onClose={() => setSheetOpen(false)} />}
      {mapChoice && <MapChoiceSheet choice={mapChoice} onClose={() => setMapChoice(null)} />}
    </Box>
  );
}

/** A past visit: the wizard opens for the same agent and services, where they are still offered. */
function BookAgainButton({ appointment }: { appointment: Appointment }) {
  const t = useT();
  // Only the appointment's id travels in the path; the wizard has to find agent and services from
  // it. Nothing is booked by this tap.
  const navigator = useMNavigator();
  return (
    <Box data-action="book-again" sx={{ mt: '8px', '& .MuiButton-root': { height: 'auto', minHeight: 40 } }}>
      <MFilledButton tonal sx={tonalSx} onClick={() => void navigator.go(bookAgainPath(appointment.id))}>
        <Labelled icon="assets/icons/plus.svg">{t.appointmentCard.bookAgain}</Labelled>
      </MFilledButton>
    </Box>
  );
}

/** The square cancel button over the card's cancel holder; it asks before cancelling, and is busy while it runs. */
function CancelButton({ appointment, cancel }: { appointment: Appointment; cancel: AppointmentCancelBloc }) {
  const t = useT();
  // Subscribed for rendering, so the button changes when the bloc does; the guard in ask reads the
  // bloc directly instead, because this value is as old as the last render.
  const state = useBlocState(cancel);
  // A ref changes at once, whereas state would change with the next render; two quick taps could
  // otherwise both get through and open two dialogs.
  const asking = useRef(false);
  // Later entries win over earlier ones, so the colours follow the card's theme while the width
  // and padding make room for the icon alone.
  const sx: SxProps<Theme> = [tonalSx, { width: 48, minWidth: 48, px: 0 }];

  const ask = async () => {
    // Stops a second question while one is open, and any question while a cancellation is already
    // running.
    if (asking.current || cancel.state instanceof AppointmentCancelLoading) return;
    asking.current = true;
    try {
      await MAlertDialog.show(t.appointmentCard.cancelThisBooking, t.appointmentCard.areYouSureToCancel, t.appointmentCard.cancelAppointment, {
        dialogStyle: MAlertDialogStyle.error,
        cancelText: t.appointmentCard.neverMind,
        // The cancellation starts from the dialog's action button and nowhere else; dismissing the
        // dialog leaves the appointment untouched.
        onActionPressed: () => cancel.cancel(appointment.id),
      });
    } finally {
      // Runs however the dialog ends, also when it throws; otherwise the button would ignore taps
      // until the card is mounted again.
      asking.current = false;
    }
  };

  return (
    <Box data-action="cancel" sx={{ flexShrink: 0 }}>
      {state instanceof AppointmentCancelLoading ? (
        <MFilledButton tonal loading label={t.appointmentCard.cancelAppointment} sx={sx} />
      ) : (
        <MFilledButton tonal sx={sx} onClick={() => void ask()}>
          <MIcon asset="assets/icons/x-mark.svg" size={20} />
          <Box component="span" sx={visuallyHidden}>
            {t.appointmentCard.cancelAppointment}
          </Box>
        </MFilledButton>
      )}
    </Box>
  );
}

/**
 * An icon may be SVG markup or something an image can load directly. Markup is recognised by its
 * first non-blank character, so '<svg …/>' becomes a data URL starting with '%3Csvg' after the
 * comma, while other values pass unchanged. The encoding matters because a plain '#' in the
 * markup, as in a colour, would end the URL's data.
 */
function appIcon(icon: string): string {
  return icon.trimStart().startsWith('<') ? `data:image/svg+xml;charset=utf-8,${encodeURIComponent(icon)}` : icon;
}

/** The installed map applications to choose from; a tap asks that one for driving directions. */
function MapChoiceSheet({ choice, onClose }: { choice: { destination: MapPosition; maps: readonly InstalledMap[] }; onClose: () => void }) {
  const t = useT();
  // The drawer is permanently open because the parent mounts it only while there is a choice, so
  // closing means clearing that choice. Map names serve as keys and therefore have to differ
  // within the list.
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onClose}
      slotProps={{ paper: { role: 'dialog', 'aria-modal': true, 'aria-label': t.appointmentCard.directions, sx: { ...modalDecoration(), maxHeight: '70dvh' } } }}
    >
      <Box data-map-choices="" sx={{ p: '16px 8px', overflowY: 'auto', display: 'flex', flexWrap: 'wrap', flexDirection: 'column' }}>
        {choice.maps.map((map) => (
          <ButtonBase
            key={map.name}
            onClick={() => {
              // Closes the sheet first, so it does not stay up while the other application opens.
              // The destination is still at hand, as the handler holds the choice it was rendered
              // with.
              onClose();
              // A refused request is swallowed: the sheet is already gone, and the customer can
              // tap directions again.
              void map.showDirections(choice.destination).catch(() => undefined);
            }}
            sx={{ display: 'flex', justifyContent: 'flex-start', gap: '16px', p: '12px 16px', borderRadius: '12px', textAlign: 'start' }}
          >
            <Box component="img" src={appIcon(map.icon)} alt="" sx={{ width: 30, height: 30 }} />
            <Box component="span" sx={{ fontSize: 14 }}>
              {map.name}
            </Box>
          </ButtonBase>
        ))}
      </Box>
    </Drawer>
  );
}
