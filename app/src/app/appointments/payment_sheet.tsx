/*
 * Shows a bottom sheet on which one appointment is set to cash or wallet and confirmed. The outer
 * component owns only the drawer; the content holds the chosen method and a payment bloc, and
 * watches the shared wallet. Confirming either asks for a gateway address or changes the method,
 * and the bloc's next state decides what follows: loading swaps the button, and either success
 * ends in `onClose`.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import { PaymentMethodEnum, type Appointment } from '@sorvan/client';
import { modalDecoration } from '@sorvan/ui/theme/theme';
import { MFilledButton } from '@sorvan/ui/presentation/MFilledButton';
import { MRadioListTile } from '@sorvan/ui/presentation/MRadioListTile';
import { useBlocListener, useBlocState } from '../../bloc/react';
import {
  AppointmentPaymentBloc,
  AppointmentPaymentChargeSuccess,
  AppointmentPaymentLoading,
  AppointmentPaymentMethodSuccess,
} from '../../domain/appointment/appointment_payment_bloc';
import { openPaymentPage } from '../../domain/payment/payment_page';
import { di } from '../../domain/registry';
import { WalletBloc } from '../../domain/wallet/wallet_bloc';
import { useT } from '../../i18n/translations';
import { walletCovers } from '../../presentation/appointment_card_rules';

export interface PaymentSheetProps {
  appointment: Appointment;
  open: boolean;
  /**
   * Called on a dismissal and after either success. The owner has to set `open` to false in
   * response, because the sheet does not close itself.
   */
  onClose: () => void;
}

/** How to pay an appointment: cash on site, or online from the wallet (topped up on the bank gateway when short). */
export function PaymentSheet({ appointment, open, onClose }: PaymentSheetProps) {
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{ paper: { sx: { ...modalDecoration(), maxHeight: '90dvh' } } }}
    >
      {/* The content (and its payment holder) exists only while the sheet is open: each opening gets its own. */}
      {open && <PaymentSheetContent appointment={appointment} onClose={onClose} />}
    </Drawer>
  );
}

function PaymentSheetContent({ appointment, onClose }: { appointment: Appointment; onClose: () => void }) {
  const t = useT();
  // Resolved once per mount: asking the registry at each render could yield another bloc, cut off
  // from the request in progress.
  const [payment] = useState(() => di.get(AppointmentPaymentBloc));
  const wallet = di.get(WalletBloc);
  const walletState = useBlocState(wallet);
  const paymentState = useBlocState(payment);
  // Any other stored method leaves the choice null, so neither tile is marked and the button stays
  // disabled until one is picked.
  const known = appointment.paymentMethod === PaymentMethodEnum.value10 || appointment.paymentMethod === PaymentMethodEnum.value20;
  const [method, setMethod] = useState<PaymentMethodEnum | null>(known ? appointment.paymentMethod : null);
  // Tells the asynchronous launcher step whether the content is still mounted; without it, a sheet
  // dismissed in the meantime would call `onClose` again. The effect sets it to true because a
  // development remount runs the cleanup first.
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  const covers = walletCovers(walletState, appointment);

  useBlocListener(payment, (state) => {
    if (state instanceof AppointmentPaymentChargeSuccess) {
      // The sheet closes once the gateway page has been handed to the launcher, whatever it answered.
      void openPaymentPage(state.url)
        .catch(() => undefined)
        .then(() => {
          if (live.current) onClose();
        });
    } else if (state instanceof AppointmentPaymentMethodSuccess) {
      onClose();
    }
  });

  const proceed = () => {
    if (method === null) return;
    // Reads the wallet's state at the click, not at the last render. For 250,000 less a 50,000
    // deposit, a balance of 100,000 goes to the gateway and 200,000 only changes the method. Cash
    // takes the second branch whatever the balance.
    if (method === PaymentMethodEnum.value20 && !walletCovers(wallet.state, appointment)) void payment.chargeWallet(appointment.id);
    else void payment.changeMethod(appointment.id, method);
  };

  let button;
  // Loading is tested first, so Proceed cannot be pressed again while a request runs.
  if (paymentState instanceof AppointmentPaymentLoading) button = <MFilledButton loading />;
  else if (method === null) button = <MFilledButton disabled>{t.appointmentCard.proceed}</MFilledButton>;
  else button = <MFilledButton onClick={proceed}>{t.appointmentCard.proceed}</MFilledButton>;

  return (
    <Box
      data-payment-sheet={appointment.id}
      sx={{ p: '24px', display: 'flex', flexDirection: 'column', gap: '12px' }}
    >
      <Box component="h2" sx={{ m: 0, mb: '4px', fontSize: 16, fontWeight: 700 }}>
        {t.appointmentCard.paymentMethod}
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
          subtitle={<bdi>{covers ? t.appointmentCard.autoPayment : t.appointmentCard.notEnoughCredit}</bdi>}
        />
      </Box>
      <Box sx={{ mt: '12px' }}>{button}</Box>
    </Box>
  );
}
