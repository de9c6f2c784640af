// What an appointment card shows and offers, as plain functions of the appointment (and of the wallet for the
// payment sheet), so the card, the sheet and their tests read the same rules.
import { AppointmentStateEnum, PaymentMethodEnum, type Appointment, type Service } from '@sorvan/client';
import { MDateFormatter, MPriceFormatter } from '@sorvan/ui/utils/formatters';
import type { AppTranslations } from '../i18n/translations';
import { isOngoing } from '../domain/appointment/appointment_states';
import { amountDue, depositPaid } from '../domain/payment/payment_choice';

// The payment rules live with the payment holder; the card and its sheet read them from there.
export { amountDue, depositPaid, gatewayAmount, walletCovers } from '../domain/payment/payment_choice';

export { isOngoing };

/** The deposit-pending and newly booked cards wear the orange look. */
export function usesOrangeTheme(state: AppointmentStateEnum): boolean {
  return state === AppointmentStateEnum.value5 || state === AppointmentStateEnum.value10;
}

export type PaymentAction = 'deposit' | 'pay' | null;

/** The payment button of an ongoing card: the deposit while it is pending, the bill once confirmed. */
export function paymentAction(state: AppointmentStateEnum): PaymentAction {
  if (state === AppointmentStateEnum.value5) return 'deposit';
  if (state === AppointmentStateEnum.value20 || state === AppointmentStateEnum.value30) return 'pay';
  return null;
}

/**
 * The chip at the top of the card: the day and time of the appointment in the customer's own time, for every state,
 * so that what was booked can be checked (an appointment at 00:30 Tehran time is 21:00 UTC the day before).
 */
export function chipText(appointment: Appointment): string {
  return MDateFormatter.dayMonthStrTime(appointment.datetime.toLocal());
}

/** The card's state in words; `unknown` has none. */
export function stateWord(state: AppointmentStateEnum, t: AppTranslations): string | null {
  const words = t.appointmentCard.state;
  switch (state) {
    case AppointmentStateEnum.value5:
      return t.appointmentCard.pendingDeposit;
    case AppointmentStateEnum.value10:
      return words.pendingApproval;
    case AppointmentStateEnum.value20:
      return words.confirmed;
    case AppointmentStateEnum.value30:
      return words.awaitingPayment;
    // The service finishes a visit as 40 and cancels as 50.
    case AppointmentStateEnum.value40:
      return words.done;
    case AppointmentStateEnum.value50:
      return words.cancelled;
    default:
      return null;
  }
}

/** "Haircut + Wash, Styling": the service's name and the names of the appointment's options for it. */
export function serviceLine(appointment: Appointment, service: Service): string {
  const options = appointment.serviceOptions.filter((o) => o.serviceId === service.id).map((o) => o.name);
  return options.length === 0 ? service.name : `${service.name} + ${options.join(', ')}`;
}

/** "Total: …" without a deposit, "Remaining: …" (the price less a paid deposit) with one. */
export function priceLine(appointment: Appointment, t: AppTranslations): string {
  if (appointment.deposit == null) return t.appointmentCard.total({ price: MPriceFormatter.price(appointment.price) });
  return t.appointmentCard.remaining({ price: MPriceFormatter.price(amountDue(appointment)) });
}

/** The payment-method line; a method the table has no text for shows no line. */
export function paymentMethodLine(method: PaymentMethodEnum, t: AppTranslations): string | null {
  if (method === PaymentMethodEnum.value10) return t.appointmentCard.payment.cash;
  if (method === PaymentMethodEnum.value20) return t.appointmentCard.payment.credit;
  return null;
}

/**
 * The deposit chip's text, or null without a paid deposit. The chip says the deposit is paid, so a deposit still
 * pending (or failed, or cancelled) shows none.
 */
export function depositChipText(appointment: Appointment, t: AppTranslations): string | null {
  const deposit = appointment.deposit;
  if (deposit == null || !depositPaid(appointment)) return null;
  return t.appointmentCard.depositPaid({ amount: MPriceFormatter.price(Math.trunc(deposit.amount)) });
}

/** Past appointments grouped by state in the enumeration's order, keeping the service's order within a state. */
export function sortPast(past: readonly Appointment[]): Appointment[] {
  return past
    .map((appointment, index) => ({ appointment, index }))
    .sort((a, b) => a.appointment.state.index - b.appointment.state.index || a.index - b.index)
    .map((entry) => entry.appointment);
}
