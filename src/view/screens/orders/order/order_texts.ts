// The point-of-sale screen's own texts.

import { ORDER_STATUS_LABELS as STATUS_LABELS } from '../../../../data/model/orders/order_status_labels'

/**
 * Holds the wording that the session passes to its toasts and confirm dialogs: plain strings where
 * the text is fixed, functions where a name, a code or the editing state goes in. The status pairs
 * below are searched both ways, key to label in `statusLabel` and label to key in `chooseStatus`,
 * so two equal labels would resolve to the first key. A canceled order finds no pair, and its
 * label is null.
 */
export const OrderTexts = {
  emptyCart: 'سفارش خالی است',
  zeroQuantity: 'تعداد یکی از آیتم‌ها صفر است',
  noPaymentAccount: 'حساب دریافت مبلغ پرداخت‌شده را انتخاب کنید',
  saveFailed: 'ذخیره سفارش انجام نشد، دوباره تلاش کنید',
  saved: 'سفارش با موفقیت ثبت شد',
  chooseOne: 'یک گزینه انتخاب کنید',
  saveWithPrint: 'ذخیره با چاپ',
  saveWithoutPrint: 'ذخیره بدون چاپ',
  resetQuestion: 'سفارش فعلی پاک شود؟',
  selectLineFirst: 'لطفا یکی از آیتم‌های انتخاب شده کلیک کنید و سپس امتحان کنید',
  badBarcode: 'بارکد نامعتبر است',
  productNotFound: 'محصول یافت نشد',
  // Takes the scanned text itself, not the product id parsed from it, so staff can compare the
  // message with the printed label.
  noProductWithBarcode: (code: string) => `محصولی با بارکد ${code} یافت نشد`,
  // `||` rather than `??`, so an empty name falls back to the general word just as null does.
  added: (name: string | null) => `${name || 'محصول'} اضافه شد`,
  deletedProducts: (names: string[]) => `محصول حذف‌شده: ${names.join(', ')}`,
  // Asked on submit, before anything is stored; answering no ends the save with the cart
  // unchanged.
  saveWithout: (names: string[]) => `این اقلام در منو نیستند و از سفارش حذف می‌شوند: ${names.join('، ')}. ذخیره شود؟`,
  editUnreadable: 'سفارش برای ویرایش خوانده نشد؛ صفحه را ببندید و دوباره از فهرست سفارش‌ها باز کنید',
  requiredVariation: 'انتخاب حداقل یک گزینه اجباری است...',
  addAnyway: 'افزودن',
  cancel: 'لغو',
  all: 'همه',
  searchHint: 'جستجوی غذا...',
  inactive: 'غیرفعال',
  newOrderTitle: 'ثبت سفارش جدید',
  editOrderTitle: 'ویرایش سفارش',
  submitWide: (editing: boolean) => (editing ? 'ویرایش سفارش' : 'ثبت سفارش'),
  submitNarrow: (editing: boolean) => (editing ? 'ویرایش' : 'ثبت'),
  reset: 'حذف',
  table: 'میز',
  inside: 'داخل مجموعه',
  takeAway: 'بیرون‌بر',
  customer: 'مشتری',
  debt: 'میزان بدهی',
  tabs: ['میزها', 'افزونه‌ها', 'یادداشت'] as const,
  percentDiscount: 'تخفیف درصدی',
  club: 'باشگاه مشتریان',
  walletList: 'لیست تخفیف',
  total: ' جمع کل',
  discount: ' تخفیف',
  service: ' هزینه سرویس',
  packagingWide: ' بسته‌بندی',
  packagingNarrow: ' هزینه بسته‌بندی',
  deliveryWide: ' ارسال',
  deliveryNarrow: ' هزینه ارسال',
  tax: ' مالیات',
  payable: ' قابل پرداخت',
  remaining: '  باقی‌مانده',
  payment: 'پرداخت',
  paymentHint: 'نوع پرداخت',
  status: 'وضعیت',
  statusHint: 'وضعیت سفارش',
  orderType: 'نوع سفارش',
  tables: 'میزها',
  noAddOns: 'هنوز افزونه‌ای تعریف نشده است',
  addOnHint: 'برای افزودن افزونه، ابتدا یک آیتم از سفارش را انتخاب کنید',
  noteLabel: 'متن پایین فاکتور',
  noteHint: 'متن پایین فاکتور خود را وارد کنید',
  noVariant: 'ندارد',
  change: 'تغییر',
  changeKind: 'تغییر نوع',
  cartColumnsWide: ['کد ', 'نام ', 'قیمت واحد', 'توضیحات ', 'جمع کل ', 'عملیات '] as const,
  cartColumnsNarrow: ['نام ', 'عملیات '] as const,
}

/** The status keys offered for a new order, in the chooser's order, with their labels: every one but canceled. */
export const ORDER_STATUS_LABELS: readonly (readonly [key: string, label: string])[] = [...STATUS_LABELS].filter(
  ([key]) => key !== 'canceled',
)

/** How the order's table value reads: a table's number, inside without a table, or take-away. */
export function tableLabel(tableText: string): string {
  // Compares text, not numbers: '0' matches, '00' would read as a table.
  if (tableText === '0') return OrderTexts.inside
  // Must stay equal to `TAKE_AWAY` written as text, since the session fills the field with
  // `String(value)`.
  if (tableText === '-1') return OrderTexts.takeAway
  // Everything else lands here unchecked: '7' gives 'میز 7'.
  return `میز ${tableText}`
}
