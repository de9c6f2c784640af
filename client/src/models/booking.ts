/*
 * Declares the records for appointments, their payment and the wallet with its history, each field
 * pairing a codec with its wire name. An appointment nests its deposit, people and services as
 * records, while the history arrives as pages of mixed entries that are sorted into six
 * transaction classes by their discriminator. The declarations run from top to bottom when the
 * module loads, and each `record` call reads its nested types at once. Nested records, the shared
 * field table and the variants therefore have to stand above whatever uses them.
 */
import { dateTime, enumOf, family, integer, listOf, opt, record, recordOf, req, text, type Family } from '../codec';
import { BarberMini, CostumerMini } from './account';
import { AppointmentStateEnum, PaymentMethodEnum, RatingStateEnum, State41aEnum, VerificationStateEnum } from './enums';
import { Service, ServiceOption } from './service';

// Amounts (price, amount, balance, tipAmount) are whole toman.

/** The deposit demanded for an appointment. */
export class DepositMini extends record('DepositMini', {
  id: req(text, 'id'),
  createdAt: req(dateTime, 'created_at'),
  amount: req(integer, 'amount'),
  state: req(enumOf(State41aEnum), 'state'),
}) {}

/** A booked appointment as the service reports it; `datetime` is its start, `duration` its length as "H:M". */
export class Appointment extends record('Appointment', {
  id: req(text, 'id'),
  barber: opt(recordOf(BarberMini), 'barber'),
  costumer: opt(recordOf(CostumerMini), 'costumer'),
  deposit: opt(recordOf(DepositMini), 'deposit'),
  services: req(listOf(recordOf(Service)), 'services'),
  serviceOptions: req(listOf(recordOf(ServiceOption)), 'service_options'),
  createdAt: req(dateTime, 'created_at'),
  updatedAt: req(dateTime, 'updated_at'),
  datetime: req(dateTime, 'datetime'),
  duration: opt(text, 'duration'),
  state: req(enumOf(AppointmentStateEnum), 'state'),
  paymentMethod: req(enumOf(PaymentMethodEnum), 'payment_method'),
  ratingState: req(enumOf(RatingStateEnum), 'rating_state'),
  price: req(integer, 'price'),
  polymorphicCtype: opt(integer, 'polymorphic_ctype'),
}) {}

/** The body that books an appointment; the agent follows from the services. */
export class AppointmentRequest extends record('AppointmentRequest', {
  serviceIds: req(listOf(text), 'service_ids'),
  serviceOptionIds: req(listOf(text), 'service_option_ids'),
  datetime: req(dateTime, 'datetime'),
  costumerId: opt(text, 'costumer_id'),
}) {}

/** The body that reviews a past appointment; `tipAmount` is null without a tip. */
export class AppointmentReviewRequest extends record('AppointmentReviewRequest', {
  rate: req(integer, 'rate'),
  review: req(text, 'review'),
  tipAmount: opt(integer, 'tip_amount'),
}) {}

/**
 * Carries the payment method and nothing else, so sending it cannot overwrite the appointment's
 * other fields. Online payment is `PaymentMethodEnum.value20`, whose wire value is 20.
 */
export class PatchedAppointmentPaymentMethodRequest extends record('PatchedAppointmentPaymentMethodRequest', {
  paymentMethod: req(enumOf(PaymentMethodEnum), 'payment_method'),
}) {}

/** The address of the bank gateway page that completes a payment. */
export class PaymentRequestResponse extends record('PaymentRequestResponse', {
  url: req(text, 'url'),
}) {}

/** The customer's wallet. */
export class Wallet extends record('Wallet', {
  id: req(text, 'id'),
  verificationState: req(enumOf(VerificationStateEnum), 'verification_state'),
  denialReason: req(text, 'denial_reason'),
  shaba: opt(text, 'shaba'),
  balance: req(integer, 'balance'),
}) {}

/**
 * The discriminator is the class name without its "Transaction" prefix, here and in the other five
 * variants. All six share `id`, `createdAt`, `updatedAt`, `amount`, `state` and `authority`; code
 * that reads anything else from a history entry has to narrow it to a variant first. This one
 * names both parties but, unlike the others, has no `refNumber`.
 */
export class TransactionPayment extends record(
  'TransactionPayment',
  {
    id: req(text, 'id'),
    user: req(recordOf(CostumerMini), 'user'),
    receiver: req(recordOf(BarberMini), 'receiver'),
    amount: req(integer, 'amount'),
    createdAt: req(dateTime, 'created_at'),
    updatedAt: req(dateTime, 'updated_at'),
    state: req(enumOf(State41aEnum), 'state'),
    authority: opt(text, 'authority'),
    paidAt: opt(dateTime, 'paid_at'),
    token: opt(text, 'token'),
  },
  { discriminator: 'Payment' },
) {}

/**
 * Names neither a user nor a receiver and has no `paidAt`. `transactionId` is required, whereas
 * `refNumber` and `authority` are optional. `timePrediction` is declared as text and not as a
 * date-time, so treat it as a string to show and not as a value to calculate with.
 */
export class TransactionWithdraw extends record(
  'TransactionWithdraw',
  {
    id: req(text, 'id'),
    createdAt: req(dateTime, 'created_at'),
    updatedAt: req(dateTime, 'updated_at'),
    amount: req(integer, 'amount'),
    state: req(enumOf(State41aEnum), 'state'),
    refNumber: opt(text, 'ref_number'),
    authority: opt(text, 'authority'),
    timePrediction: opt(text, 'time_prediction'),
    transactionId: req(text, 'transaction_id'),
  },
  { discriminator: 'Withdraw' },
) {}

/** A commission; its `amount` may arrive negative. */
export class TransactionComission extends record(
  'TransactionComission',
  {
    id: req(text, 'id'),
    createdAt: req(dateTime, 'created_at'),
    updatedAt: req(dateTime, 'updated_at'),
    amount: req(integer, 'amount'),
    state: req(enumOf(State41aEnum), 'state'),
    refNumber: opt(text, 'ref_number'),
    authority: opt(text, 'authority'),
  },
  { discriminator: 'Comission' },
) {}

/**
 * Holds the members of `paidToAgent` without `user`, `receiver` and `appointment`, plus a `token`.
 * The fields are written out here, so a change to that shared table does not reach this class.
 */
export class TransactionWalletCharge extends record(
  'TransactionWalletCharge',
  {
    id: req(text, 'id'),
    createdAt: req(dateTime, 'created_at'),
    updatedAt: req(dateTime, 'updated_at'),
    amount: req(integer, 'amount'),
    state: req(enumOf(State41aEnum), 'state'),
    refNumber: opt(text, 'ref_number'),
    authority: opt(text, 'authority'),
    paidAt: opt(dateTime, 'paid_at'),
    cardNumber: opt(text, 'card_number'),
    token: opt(text, 'token'),
  },
  { discriminator: 'WalletCharge' },
) {}

// Deposits and tips carry the same twelve members.
const paidToAgent = {
  id: req(text, 'id'),
  user: req(recordOf(CostumerMini), 'user'),
  receiver: req(recordOf(BarberMini), 'receiver'),
  createdAt: req(dateTime, 'created_at'),
  updatedAt: req(dateTime, 'updated_at'),
  amount: req(integer, 'amount'),
  state: req(enumOf(State41aEnum), 'state'),
  refNumber: opt(text, 'ref_number'),
  authority: opt(text, 'authority'),
  paidAt: opt(dateTime, 'paid_at'),
  cardNumber: opt(text, 'card_number'),
  appointment: req(text, 'appointment'),
};

/**
 * Shares one field table with `TransactionTip`, so adding or changing a member there alters both
 * records. `appointment` is plain text, not a nested `Appointment`, and it is required: an entry
 * of this kind belongs to an appointment.
 */
export class TransactionDeposit extends record('TransactionDeposit', paidToAgent, { discriminator: 'Deposit' }) {}

/**
 * Has exactly the same fields as a deposit, so the discriminator is what tells the two apart;
 * looking at which members are present cannot.
 */
export class TransactionTip extends record('TransactionTip', paidToAgent, { discriminator: 'Tip' }) {}

/** One entry of the wallet's history: exactly one of its variants, told apart by "resourcetype". */
export type Transaction =
  | TransactionPayment
  | TransactionWithdraw
  | TransactionComission
  | TransactionWalletCharge
  | TransactionDeposit
  | TransactionTip;
/**
 * The constant shares its name with the type above: the type serves annotations, the constant is
 * the value handed to `recordOf` below. An entry whose "resourcetype" is "Tip" belongs to
 * `TransactionTip`. A new variant needs a discriminator of its own and a place in both the union
 * and this array. "Comission" is matched as spelled, so correcting the spelling on this side alone
 * would break the match.
 */
export const Transaction: Family<Transaction> = family<Transaction>('Transaction', [
  TransactionPayment,
  TransactionWithdraw,
  TransactionComission,
  TransactionWalletCharge,
  TransactionDeposit,
  TransactionTip,
]);

/** One page of the wallet's history; `next` null means there is no further page. */
export class PaginatedTransactionList extends record('PaginatedTransactionList', {
  count: req(integer, 'count'),
  results: req(listOf(recordOf(Transaction)), 'results'),
  next: opt(text, 'next'),
  previous: opt(text, 'previous'),
}) {}
