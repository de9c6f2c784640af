// The kit's texts in English: the base table that every other language is checked against.
import { param, type RawTable } from './runtime';

/**
 * `satisfies` checks the table without widening it, so the exact keys and placeholder names stay
 * in its type. A new text also needs a Persian entry and a new total in the key count test.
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
 * Derived from the object, so renaming a key here breaks the Persian table's type check until it
 * follows.
 */
export type KitTable = typeof kitEn;

export default kitEn;
