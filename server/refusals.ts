// What the stand-in says when it refuses a request, in the staff's language:
// the framework's own refusals (a body that does not parse or is too large, a
// request too slow, an address that does not exist, a schema that fails) and
// the names of the fields a refusal is about.

import type { Duplex } from 'node:stream'
import type { FastifyError } from 'fastify'

export const NOT_FOUND = 'موردی که خواسته شد پیدا نشد'
export const SIGN_IN_AGAIN = 'ورود شما معتبر نیست؛ دوباره وارد شوید'
export const FORM_EXPECTED = 'درخواست باید به صورت فرم فرستاده شود'
export const BAD_JSON = 'متن درخواست خوانا نیست'
export const NOT_AN_OBJECT = 'متن درخواست باید مجموعه‌ای از مقادیر باشد'
export const BAD_BODY = 'اطلاعات فرستاده‌شده درست نیست'
export const SERVER_FAULT = 'خطایی در سرور پیش آمد؛ دوباره تلاش کنید'

/** A refusal of the framework by its status, for those with no message of ours. */
const BY_STATUS: Readonly<Record<number, string>> = {
  400: BAD_BODY,
  401: SIGN_IN_AGAIN,
  404: NOT_FOUND,
  405: 'این نوع درخواست پذیرفته نیست',
  406: 'پاسخی به این شکل فراهم نیست',
  408: 'درخواست در زمان مجاز به طور کامل نرسید؛ دوباره تلاش کنید',
  413: 'حجم درخواست بیش از اندازهٔ مجاز است',
  415: 'نوع محتوای درخواست پذیرفته نیست',
  422: BAD_BODY,
  429: 'درخواست‌ها بیش از اندازه است؛ کمی بعد دوباره تلاش کنید',
  431: 'سرآیندهای درخواست بیش از اندازهٔ مجاز است',
}

export const refusalOfStatus = (status: number): string =>
  BY_STATUS[status] ?? (status >= 500 ? SERVER_FAULT : BAD_BODY)

/** The people-facing names of the body keys a refusal may name. */
const LABELS: Readonly<Record<string, string>> = {
  id: 'شناسه',
  amount: 'مبلغ',
  fee: 'کارمزد',
  balance: 'موجودی',
  unit_price: 'قیمت واحد',
  total_price: 'قیمت کل',
  total_discount: 'تخفیف کل',
  date: 'تاریخ',
  description: 'توضیحات',
  name: 'نام',
  symbol: 'نماد',
  type: 'نوع',
  status: 'وضعیت',
  user_id: 'شخص',
  seller_id: 'تامین کننده',
  item_id: 'کالا',
  unit_id: 'واحد کالا',
  brand_id: 'برند کالا',
  bank_id: 'حساب',
  to_bank_id: 'حساب مقصد',
  bank_type: 'نوع حساب',
  bank_name: 'نام بانک',
  bank_name_id: 'بانک',
  reference_number: 'شماره پیگیری',
  expense_type: 'نوع هزینه',
  lifetime: 'عمر مفید',
  breaking_point: 'نقطهٔ سفارش',
  sms_on_breaking_point: 'پیامک نقطهٔ سفارش',
  parts: 'روش‌های پرداخت',
  items: 'موارد انتخاب‌شده',
  cycle_ids: 'روش‌های پرداخت',
  to_cycle_id: 'تراکنش مقصد',
  fee_id: 'کارمزد',
  cheque_id: 'چک',
  serial_number: 'سریال چک',
  social_id: 'شناسهٔ صیادی',
  order_to: 'در وجه',
  number: 'شماره چک',
  price: 'قیمت',
  quantity: 'تعداد',
  order_id: 'سفارش',
  order_ids: 'سفارش‌ها',
  order_amount: 'مبلغ سفارش',
  restaurant_discount_amount: 'تخفیف سفارش',
  total_tax_amount: 'مالیات سفارش',
  wallet_amount: 'اعتبار کیف پول',
  paid_amount: 'مبلغ پرداختی',
  partially_paid_amount: 'مبلغ پرداخت‌شده',
  delivery_charge: 'هزینهٔ پیک',
  packaging_charge: 'هزینهٔ بسته‌بندی سفارش',
  additional_charge: 'هزینهٔ اضافی',
  decimal_quantity: 'مقدار',
  order_status: 'وضعیت سفارش',
  payment_status: 'وضعیت پرداخت',
  order_type: 'نوع سفارش',
  order_note: 'یادداشت سفارش',
  table_number: 'شماره میز',
  cart: 'سبد سفارش',
  food_id: 'غذا',
  variation: 'انتخاب‌های غذا',
  time: 'زمان',
  remaining: 'مانده',
  changed_at: 'زمان تغییر',
  text: 'متن',
  payment_method: 'روش پرداخت',
  phone: 'شماره تلفن',
  alias: 'نام مستعار',
  f_name: 'نام',
  l_name: 'نام خانوادگی',
  password: 'رمز عبور',
  address: 'نشانی',
  province_id: 'استان',
  city_id: 'شهر',
  category_id: 'دسته‌بندی',
  discount: 'تخفیف',
  priority: 'اولویت',
  preparing_time: 'زمان آماده‌سازی',
  available_time_starts: 'ساعت آغاز عرضه',
  available_time_ends: 'ساعت پایان عرضه',
  opening_time: 'ساعت آغاز کار',
  closeing_time: 'ساعت پایان کار',
  take_away: 'بیرون‌بر',
  indoor: 'سرو در سالن',
  active: 'فعال بودن',
  inventory_sms: 'پیامک انبار',
  cheque_sms: 'پیامک چک',
  fixed_service_fee: 'هزینهٔ سرویس',
  fixed_packaging_fee: 'هزینهٔ بسته‌بندی',
  fixed_shipment_fee: 'هزینهٔ ارسال',
  options: 'ویژگی‌ها',
  usage: 'مصرف انبار',
  settings: 'تنظیمات',
  translations: 'ترجمه‌ها',
  links: 'پیوندها',
  schedules: 'ساعت‌های کاری',
  additional_data: 'تنظیمات تکمیلی',
  logo: 'نشان',
  link: 'نشانی پیوند',
  show_on_website: 'نمایش در وب‌سایت',
  show_on_receipt: 'نمایش در رسید',
}

/**
 * A body key as staff know it: "parts[1].amount" is "مبلغ (ردیف ۲)". A key
 * with no name of its own is "یکی از مقادیر".
 */
export function fieldLabel(key: string): string {
  const segments = key.split('.')
  const last = (segments.at(-1) ?? '').replace(/\[[0-9]+\]$/, '')
  const label = LABELS[last] ?? 'یکی از مقادیر'
  const row = /\[([0-9]+)\]/.exec(key)
  return row ? `${label} (ردیف ${Number(row[1]) + 1})` : label
}

/** The answer to an error the routes did not answer themselves: the framework's, a schema's, a parser's. */
export function refusalOf(error: FastifyError): { status: number; message: string } {
  const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500
  if (error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || error instanceof SyntaxError)
    return { status, message: BAD_JSON }
  if (error.code === 'FST_ERR_CTP_EMPTY_JSON_BODY') return { status, message: BAD_JSON }
  if (error.validation) return { status, message: schemaRefusal(error.validation[0]) }
  // An error of ours that sets its status (it has no framework code) carries its message for staff.
  if (error.code === undefined && status < 500) return { status, message: error.message }
  return { status, message: refusalOfStatus(status) }
}

interface SchemaFault {
  instancePath: string
  keyword: string
  params: Record<string, unknown>
}

/** "/cart/0/price" → "cart[0].price", with the missing key of a "required" fault. */
function faultKey(fault: SchemaFault): string {
  const missing = fault.params.missingProperty
  const parts = [...fault.instancePath.split('/').slice(1), ...(typeof missing === 'string' ? [missing] : [])]
  return parts.reduce((name, p) => (/^[0-9]+$/.test(p) ? `${name}[${p}]` : name ? `${name}.${p}` : p), '')
}

/** A schema's first fault, said with the field it concerns. */
export function schemaRefusal(fault: SchemaFault | undefined): string {
  if (!fault) return BAD_BODY
  const key = faultKey(fault)
  if (key === '') return NOT_AN_OBJECT
  const label = fieldLabel(key)
  return fault.keyword === 'required' ? `${label} فرستاده نشده است` : `${label} درست نیست`
}

const STATUS_WORDS: Readonly<Record<number, string>> = {
  400: 'Bad Request',
  408: 'Request Timeout',
  431: 'Request Header Fields Too Large',
}

/**
 * The framework's own answer to a request it cannot read (too slow, headers
 * too large, broken), written to the socket before any route sees it.
 */
export function answerClientError(error: Error & { code?: string }, socket: Duplex): void {
  // A connection reset leaves nothing to answer.
  if (error.code === 'ECONNRESET' || socket.destroyed) return
  const status = error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : error.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400
  const body = JSON.stringify({ message: refusalOfStatus(status) })
  if (socket.writable)
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_WORDS[status]}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        `Content-Type: application/json; charset=utf-8\r\nConnection: close\r\n\r\n${body}`,
    )
  socket.destroy(error)
}
