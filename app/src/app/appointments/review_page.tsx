import { useEffect, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Switch from '@mui/material/Switch';
import Toolbar from '@mui/material/Toolbar';
import { Appointment, buildFakeAppointment } from '@sorvan/client';
import { useKitT } from '@sorvan/ui/i18n/kit';
import { cardDecoration } from '@sorvan/ui/theme/theme';
import { LabelRatingField } from '@sorvan/ui/presentation/LabelRatingField';
import { LabelTextField } from '@sorvan/ui/presentation/LabelTextField';
import { MFilledButton } from '@sorvan/ui/presentation/MFilledButton';
import { MIcon } from '@sorvan/ui/presentation/MIcon';
import { MIconButton } from '@sorvan/ui/presentation/MIconButton';
import { MSkeleton, MSkeletonKeep } from '@sorvan/ui/presentation/MSkeleton';
import { MTags } from '@sorvan/ui/presentation/MTags';
import { MDateFormatter } from '@sorvan/ui/utils/formatters';
import { useBlocListener, useBlocState } from '../../bloc/react';
import { MSnackbarState, fShowSnackbar } from '@sorvan/ui/presentation/MSnackbar';
import {
  AppointmentReviewBloc,
  AppointmentReviewError,
  AppointmentReviewLoading,
  AppointmentReviewSuccess,
} from '../../domain/appointment/appointment_review_bloc';
import { di } from '../../domain/registry';
import { useT } from '../../i18n/translations';
import { BarberCard } from '../../presentation/barber_card';
import { routePaths } from '../../routes/route_paths';
import { useMNavigator } from '../../routes/navigator';
import { WriteFailure } from '../../presentation/write_failure';
import { canSubmitReview, regroupTip, tipAmountOf, tipFormatter, initialTipText } from '../../domain/appointment/review_rules';
import { usePageLeft } from '../../routes/router_view';

/**
 * Rating, review and an optional tip for a finished appointment. Leaving in any way (the cross, the back key, the
 * browser's Back) sends what was entered without the tip, so the prompt does not come back for this appointment.
 */
export function ReviewPage({ appointment: extra }: { appointment: unknown }) {
  const appointment = extra instanceof Appointment ? extra : null;
  const t = useT();
  const kit = useKitT();
  const navigator = useMNavigator();
  const review = di.get(AppointmentReviewBloc);
  const reviewState = useBlocState(review);
  const [placeholder] = useState(() => buildFakeAppointment());
  const [rating, setRating] = useState(0);
  const [text, setText] = useState('');
  const [tipOn, setTipOn] = useState(false);
  const [tipText, setTipText] = useState('');

  const goHome = () => void navigator.go(routePaths.home.root);
  // The holder decides what a leave sends: nothing when a submission of this appointment is on its way or done.
  const leave = () => {
    if (appointment) void review.leave(appointment.id, rating, text);
  };
  const close = () => {
    leave();
    goHome();
  };

  useEffect(() => {
    if (!appointment) goHome();
    // Only on the first show: the extra object does not change while the page lives.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Closed without the cross: after the back key or the browser's Back that is the same as the cross; when
  // something else replaced the screens (a notification's page, a sign-out) the review is still sent, so the
  // prompt does not come back, but the way goes where that navigation led. (The phone's back key arrives as the
  // web view's history back, so it is a pop like the browser's.)
  usePageLeft((how) => {
    leave();
    if (how === 'popped') goHome();
  });

  useBlocListener(review, (state) => {
    if (!(state instanceof AppointmentReviewSuccess)) return;
    if (!state.tipPageOpened) fShowSnackbar(MSnackbarState.error, { message: t.appointments.review.tipPageNotOpened });
    goHome();
  });

  const switchTip = (on: boolean) => {
    setTipOn(on);
    setTipText(on ? initialTipText() : '');
  };

  const submit = () => {
    if (!appointment || !canSubmitReview(rating, text)) return;
    const tipAmount = tipAmountOf(tipText);
    void review.request(appointment.id, rating, text, { tipAmount });
  };

  const label = tipText !== '' ? t.appointments.review.submitAndTip : t.globals.submit;
  const failure = appointment && reviewState instanceof AppointmentReviewError && reviewState.failure.answers(appointment.id) ? reviewState.failure : null;
  let button;
  if (!appointment || !canSubmitReview(rating, text)) button = MFilledButton.disabled(label);
  else if (reviewState instanceof AppointmentReviewLoading) button = <MFilledButton loading label={label} />;
  else button = <MFilledButton onClick={submit}>{label}</MFilledButton>;

  const shown = appointment ?? placeholder;
  const card = { ...cardDecoration(), p: '16px', display: 'flex', flexDirection: 'column', gap: '12px' } as const;

  return (
    <Box data-page="ReviewPage" sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, backgroundColor: 'background.default' }}>
      <AppBar position="static">
        <Toolbar sx={{ minHeight: 56, px: '8px' }}>
          <Box sx={{ width: 48 }}>
            <MIconButton aria-label={kit.back} onClick={close}>
              <MIcon asset="assets/icons/x-mark-outline.svg" />
            </MIconButton>
          </Box>
          <Box component="h1" sx={{ flex: 1, m: 0, fontSize: 14, fontWeight: 800, textAlign: 'center' }}>
            {t.appointments.review.review}
          </Box>
          <Box sx={{ width: 48 }} />
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: '24px', pb: '24px' }}>
        <MSkeleton loading={!appointment}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
            <MSkeletonKeep>
              <Box sx={{ pt: '8px' }}>
                <Box component="h2" sx={{ m: 0, fontSize: 18, fontWeight: 800 }}>
                  {t.appointments.review.rateReviewYourAppointment}
                </Box>
                <Box component="p" sx={{ m: 0, mt: '4px', fontSize: 14, color: 'text.secondary' }}>
                  {t.appointments.review.tellUsHowMuchYouLikedYourAppointment}
                </Box>
              </Box>
            </MSkeletonKeep>
            <Box sx={{ ...card, gap: '8px', px: 0 }}>
              {shown.barber && <BarberCard agent={shown.barber} />}
              <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', px: '16px', fontSize: 14 }}>
                <MIcon asset="assets/icons/calendar-days.svg" size={20} />
                {/* The customer's own day: 21:00 UTC on 5 October is already 6 October in Tehran. */}
                <Box component="span">{MDateFormatter.dayMonthStr(shown.datetime.toLocal())}</Box>
              </Box>
              <Box sx={{ px: '16px' }}>
                <MTags items={shown.services} labelOf={(s) => s.name} iconOf={() => <MIcon asset="assets/icons/sailboat.svg" size={14} />} />
              </Box>
            </Box>
            <Box sx={card}>
              <LabelRatingField label={t.appointments.review.rate} value={rating} onChange={setRating} />
              <LabelTextField
                label={t.appointments.review.review}
                value={text}
                onChange={setText}
                minLines={3}
                maxLines={8}
                keyboardType="multiline"
                decoration={{ hintText: t.appointments.review.writeReviewPlaceholder }}
              />
            </Box>
            <Divider />
            <Box sx={card}>
              <Box component="label" sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', fontSize: 14, fontWeight: 600 }}>
                <span>{t.appointments.review.payATip}</span>
                <Switch checked={tipOn} onChange={(_event, on) => switchTip(on)} slotProps={{ input: { 'aria-label': t.appointments.review.payATip } }} />
              </Box>
              {tipOn && (
                <LabelTextField
                  label={t.globals.amount}
                  value={tipText}
                  onChange={(next) => setTipText(regroupTip(next))}
                  keyboardType="number"
                  textDirection="ltr"
                  inputFormatters={[tipFormatter]}
                  name="tip"
                />
              )}
            </Box>
          </Box>
        </MSkeleton>
      </Box>
      <Box data-review-submit="" sx={{ p: '24px', pt: '12px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        {failure && <WriteFailure what={t.appointments.review.notSent} failure={failure} />}
        {button}
      </Box>
    </Box>
  );
}
