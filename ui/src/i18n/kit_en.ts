// The kit's texts in English: the base table that every other language is checked against.
import { param, type RawTable } from './runtime';

/**
 * The names in braces are the arguments a caller passes: pinDigit takes index and length. Nested
 * names are joined with dots for keyed access, so 'Canceled' is found under paymentStatus.3.
 * satisfies checks the table without widening its type to RawTable, which keeps the individual
 * keys visible to KitTable.
 */
const kitEn = {
  searchHint: 'Search ...',
  myLocation: 'My location',
  cancel: 'Cancel',
  ok: 'OK',
  back: 'Back',
  submit: 'Submit',
  uploadImages: 'Upload images',
  imagePages: 'Photos',
  phoneNumberHint: 'Phone number, Ex: 09123456789',
  toman: 'Toman',
  priceToman: param('{price} Toman'),
  calendar: 'Calendar',
  year: 'Year',
  loading: 'Loading',
  close: 'Close',
  cropImage: 'Crop photo',
  code: 'Code',
  pinDigit: param('Digit {index} of {length}'),
  star: param('{count} star'),
  stars: param('{count} stars'),
  failure: {
    offline: 'You are offline. Check your connection and try again.',
    unreachable: 'The service could not be reached. Try again in a moment.',
    service: 'The service could not do this right now. Try again in a moment.',
    undecodable: 'The answer from the service could not be read. Try again in a moment.',
    unknown: 'Something went wrong. Please try again.',
    retry: 'Try again',
    offlineNotice: 'You are offline. What you see may be out of date.',
  },
  transactionCard: {
    total: param('Total: {price}'),
    date: param('Date: {dateTime}'),
    title: {
      TransactionPayment: 'Payment',
      TransactionWithdraw: 'Withdrawal',
      TransactionComission: 'Commission',
      TransactionWalletCharge: 'Wallet Charge',
      TransactionDeposit: 'Deposit',
      TransactionTip: 'Tip',
    },
  },
  service: {
    option: 'Option',
  },
  paymentStatus: {
    '0': 'Pending',
    '1': 'Success',
    '2': 'Failed',
    '3': 'Canceled',
  },
} satisfies RawTable;

/**
 * Taken from the value, so a key added, removed or renamed above changes what the Persian table
 * must contain and what the accessors of t offer; the Persian table stops compiling until it
 * follows.
 */
export type KitTable = typeof kitEn;

export default kitEn;
