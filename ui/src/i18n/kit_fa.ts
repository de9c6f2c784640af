// The kit's texts in Persian (Iran).
import { param, type TableShape } from './runtime';
import type { KitTable } from './kit_en';

/**
 * The texts may differ from the English ones, but a missing key, an extra key or a placeholder
 * with another name does not compile. Placeholder names stay as they are in English because
 * callers pass the same arguments in either language. star and stars share one text, as a Persian
 * noun stays singular after a number.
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
  year: 'سال',
  loading: 'در حال بارگذاری',
  close: 'بستن',
  cropImage: 'برش عکس',
  code: 'کد',
  pinDigit: param('رقم {index} از {length}'),
  star: param('{count} ستاره'),
  stars: param('{count} ستاره'),
  failure: {
    offline: 'اتصال اینترنت برقرار نیست. اتصال را بررسی کنید و دوباره تلاش کنید.',
    unreachable: 'ارتباط با سرویس برقرار نشد. کمی بعد دوباره تلاش کنید.',
    service: 'سرویس اکنون نتوانست این کار را انجام دهد. کمی بعد دوباره تلاش کنید.',
    undecodable: 'پاسخ سرویس خوانده نشد. کمی بعد دوباره تلاش کنید.',
    unknown: 'خطایی رخ داده است. مجددا تلاش کنید.',
    retry: 'تلاش دوباره',
    offlineNotice: 'اتصال اینترنت برقرار نیست. آنچه می‌بینید شاید به‌روز نباشد.',
  },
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

/**
 * kit.ts passes this table as a value and not as a loader, so switching to Persian takes effect
 * without waiting for a load.
 */
export default kitFa;
