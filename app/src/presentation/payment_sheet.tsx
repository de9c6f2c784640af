import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import { PaymentMethodEnum, type Appointment } from '@sorvan/client';
import { useKitT } from '@sorvan/ui/i18n/kit';
import { modalDecoration } from '@sorvan/ui/theme/theme';
import { MFilledButton } from '@sorvan/ui/presentation/MFilledButton';
import { MRadioListTile } from '@sorvan/ui/presentation/MRadioListTile';
import { MPriceFormatter } from '@sorvan/ui/utils/formatters';
import { useBlocListener, useBlocState } from '../bloc/react';
import {
  AppointmentPaymentBloc,
  AppointmentPaymentChargeSuccess,
  AppointmentPaymentError,
  AppointmentPaymentLoading,
  AppointmentPaymentMethodSuccess,
} from '../domain/appointment/appointment_payment_bloc';
import { openPaymentPage } from '../domain/payment/payment_page';
import { di } from '../domain/registry';
import { WalletBloc, WalletError, WalletSuccess, type WalletState } from '../domain/wallet/wallet_bloc';
import { useT, type AppTranslations } from '../i18n/translations';
import { amountDue, canProceed, gatewayAmount, walletCovers, type PaymentStep } from '../domain/payment/payment_choice';
import { useRetryOnReturn } from './read_failure';
import { WriteFailure } from './write_failure';

export interface PaymentSheetProps {
  appointment: Appointment;
  open: boolean;
  onClose: () => void;
}

/** How to pay an appointment: cash on site, or online from the wallet (topped up on the bank gateway when short). */
export function PaymentSheet({ appointment, open, onClose }: PaymentSheetProps) {
  // While a request runs the sheet stays: its answer (a bank page to open, a failure to tell) needs it.
  const busy = useRef(false);
  const t = useT();
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={() => {
        if (!busy.current) onClose();
      }}
      slotProps={{ paper: { role: 'dialog', 'aria-modal': true, 'aria-label': t.appointmentCard.paymentMethod, sx: { ...modalDecoration(), maxHeight: '90dvh' } } }}
    >
      {/* The content (and its payment holder) exists only while the sheet is open: each opening gets its own. */}
      {open && <PaymentSheetContent appointment={appointment} onClose={onClose} onBusy={(b) => (busy.current = b)} />}
    </Drawer>
  );
}

/** The wallet row's subtitle: what choosing the wallet will do, once the balance is known. */
function walletSubtitle(wallet: WalletState, appointment: Appointment, t: AppTranslations): string {
  if (wallet instanceof WalletSuccess) {
    if (walletCovers(wallet, appointment)) return t.appointmentCard.autoPayment;
    return `${t.appointmentCard.notEnoughCredit}\n${t.appointmentCard.gatewayAmount({ price: MPriceFormatter.price(gatewayAmount(wallet.balance, appointment)) })}`;
  }
  return wallet instanceof WalletError ? t.appointmentCard.walletNotLoaded : t.appointmentCard.walletLoading;
}

function PaymentSheetContent({ appointment, onClose, onBusy }: { appointment: Appointment; onClose: () => void; onBusy: (busy: boolean) => void }) {
  const t = useT();
  const kit = useKitT();
  const [payment] = useState(() => di.get(AppointmentPaymentBloc));
  const wallet = di.get(WalletBloc);
  const walletState = useBlocState(wallet);
  const paymentState = useBlocState(payment);
  const known = appointment.paymentMethod === PaymentMethodEnum.value10 || appointment.paymentMethod === PaymentMethodEnum.value20;
  const [method, setMethod] = useState<PaymentMethodEnum | null>(known ? appointment.paymentMethod : null);
  const [attempt, setAttempt] = useState<PaymentStep>('method');
  const [pageNotOpened, setPageNotOpened] = useState(false);
  const busy = paymentState instanceof AppointmentPaymentLoading;
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  useEffect(() => {
    onBusy(busy);
  }, [busy, onBusy]);

  // The balance decides what the wallet choice does, so it is read afresh whenever the sheet opens.
  useEffect(() => {
    void wallet.get();
  }, [wallet]);
  useRetryOnReturn(walletState instanceof WalletError, () => void wallet.get());

  useBlocListener(payment, (state) => {
    if (state instanceof AppointmentPaymentChargeSuccess) {
      // The sheet closes once the bank page has been handed over; a page that could not be opened is said instead.
      openPaymentPage(state.url).then(
        () => {
          if (live.current) onClose();
        },
        () => {
          if (live.current) setPageNotOpened(true);
        },
      );
    } else if (state instanceof AppointmentPaymentMethodSuccess) {
      onClose();
    }
  });

  const ready = canProceed(method, walletState);

  const proceed = () => {
    if (busy || !canProceed(method, walletState)) return;
    setPageNotOpened(false);
    setAttempt(payment.proceed(appointment, method).step);
  };

  let button;
  if (busy) button = <MFilledButton loading label={t.appointmentCard.proceed} />;
  else if (!ready) button = <MFilledButton disabled>{t.appointmentCard.proceed}</MFilledButton>;
  else button = <MFilledButton onClick={proceed}>{t.appointmentCard.proceed}</MFilledButton>;

  // Kept as written: the Persian amounts leave two blanks before the unit, as on the card.
  const line = { m: 0, fontSize: 13, whiteSpace: 'pre-wrap' } as const;

  return (
    <Box data-payment-sheet={appointment.id} sx={{ p: '24px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <Box component="h2" sx={{ m: 0, mb: '4px', fontSize: 16, fontWeight: 700 }}>
        {t.appointmentCard.paymentMethod}
      </Box>
      <Box data-payment-amounts="" sx={{ display: 'flex', flexDirection: 'column', gap: '4px' }}>
        <Box component="p" data-amount-due="" sx={{ ...line, fontSize: 14, fontWeight: 700 }}>
          <bdi>{t.appointmentCard.amountDue({ price: MPriceFormatter.price(amountDue(appointment)) })}</bdi>
        </Box>
        {walletState instanceof WalletSuccess && (
          <Box component="p" data-wallet-balance="" sx={line}>
            <bdi>{t.appointmentCard.walletBalance({ price: MPriceFormatter.price(walletState.balance) })}</bdi>
          </Box>
        )}
      </Box>
      <Box role="radiogroup" aria-label={t.appointmentCard.paymentMethod} sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <MRadioListTile
          value={PaymentMethodEnum.value10}
          groupValue={method}
          onChanged={setMethod}
          title={t.appointmentCard.cash}
          subtitle={<bdi>{t.appointmentCard.payOnSite}</bdi>}
        />
        <MRadioListTile
          value={PaymentMethodEnum.value20}
          groupValue={method}
          onChanged={setMethod}
          title={t.appointmentCard.wallet}
          subtitle={
            <Box component="bdi" data-wallet-subtitle="" aria-busy={walletState instanceof WalletSuccess || walletState instanceof WalletError ? undefined : true} sx={{ whiteSpace: 'pre-wrap' }}>
              {walletSubtitle(walletState, appointment, t)}
            </Box>
          }
        />
      </Box>
      {walletState instanceof WalletError && (
        // Outside the wallet row, which is a button itself; the row's subtitle says what failed.
        <Box data-wallet-retry="" sx={{ alignSelf: 'flex-end', minWidth: 140 }}>
          <MFilledButton tonal onClick={() => void wallet.get()}>
            {kit.failure.retry}
          </MFilledButton>
        </Box>
      )}
      {paymentState instanceof AppointmentPaymentError && (
        <WriteFailure what={attempt === 'charge' ? t.appointmentCard.paymentNotStarted : t.appointmentCard.methodNotChanged} failure={paymentState.failure} />
      )}
      {pageNotOpened && !busy && <WriteFailure what={t.appointmentCard.pageNotOpened} />}
      <Box sx={{ mt: '12px' }}>{button}</Box>
    </Box>
  );
}
