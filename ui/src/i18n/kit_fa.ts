// The kit's texts in Persian (Iran).
import { param, type TableShape } from './runtime';
import type { KitTable } from './kit_en';

/**
 * A missing key, an extra key or a placeholder with another name fails the type check, so
 * `{price}` and `{dateTime}` stay in Latin letters. Values are inserted unchanged: `priceToman`
 * given `120,000` keeps those digits, and callers must pass Persian digits if they want them.
 */
const kitFa = {
  searchHint: 'جست و جو ...',
  myLocation: 'موقعیت من',
  cancel: 'لغو',
  ok: 'حله',
  back: 'بازگشت',
  submit: 'ثبت',
  uploadImages: 'آپلود تصاویر',
  imagePages: 'عکس‌ها',
  phoneNumberHint: 'شماره موبایل، مثال: ۰۹۱۲۳۴۵۶۷۸۹',
  toman: 'تومان',
  priceToman: param('{price} تومان'),
  calendar: 'تقویم',
  transactionCard: {
    total: param('مبلغ: {price}'),
    date: param('تاریخ: {dateTime}'),
    title: {
      TransactionPayment: 'پرداخت',
      TransactionWithdraw: 'برداشت',
      TransactionComission: 'کمیسیون',
      TransactionWalletCharge: 'شارژ کیف پول',
      TransactionDeposit: 'بیعانه',
      TransactionTip: 'انعام',
    },
  },
  service: {
    option: 'گزینه',
  },
  paymentStatus: {
    '0': 'در انتظار',
    '1': 'موفق',
    '2': 'ناموفق',
    '3': 'لغو شده',
  },
} satisfies TableShape<KitTable>;

export default kitFa;
