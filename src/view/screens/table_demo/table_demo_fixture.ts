// Made-up orders and persons for the table demonstration, the browser test
// and the page-turn benchmark: the same rows for the same count, every time.
// The orders are paged the way the database paging state asks, in memory.

import { MemoryTablePaging, type TableCondition } from '../../../controller/table_paging_source'
import { ORDER_STATUS_LABELS } from '../../../data/model/orders/order_status_labels'
import { Notifier } from '../../../util/notifier'

export interface FixtureOrder {
  id: number
  order_number: number
  customer_name: string
  phone: string
  order_amount: number
  order_status: string
  /** Local "yyyy-MM-dd HH:mm:ss", as the app writes it. */
  created_at: string
  items: string
}

export interface FixturePerson {
  id: number
  name: string
  phone: string
  /** "0" customer, "1" supplier, "2" other. */
  type: string
  balance: number
  /** Jalali "y/m/d". */
  joined: string
  active: boolean
}

export { ORDER_STATUS_LABELS }

export const PERSON_TYPES: ReadonlyMap<string, string> = new Map([
  ['0', 'مشتری'],
  ['1', 'تأمین‌کننده'],
  ['2', 'سایر'],
])

// Every letter the Persian order puts in its own place, and the Arabic ي and ك spellings.
const FIRST_NAMES = [
  'آرش',
  'ابراهیم',
  'بهرام',
  'پریسا',
  'تینا',
  'ثمین',
  'جواد',
  'چکاوک',
  'حسین',
  'خدیجه',
  'داوود',
  'ذبیح',
  'رضا',
  'زهرا',
  'ژاله',
  'سارا',
  'شیما',
  'صادق',
  'ضیا',
  'طاهره',
  'ظریف',
  'عباس',
  'غزل',
  'فرهاد',
  'قاسم',
  'کاوه',
  'گلاره',
  'لیلا',
  'مریم',
  'نرگس',
  'وحید',
  'هومن',
  'یاسمن',
  'علي',
  'كيوان',
]
const LAST_NAMES = [
  'احمدی',
  'بهرامی',
  'پاکزاد',
  'تهرانی',
  'جعفری',
  'چراغی',
  'حسینی',
  'خسروی',
  'رضایی',
  'زمانی',
  'ژیان',
  'سلیمانی',
  'شریفی',
  'کریمی',
  'گودرزی',
  'محمدی',
  'نوری',
  'هاشمی',
  'یزدانی',
]
const DISHES = ['پیتزا مخصوص', 'چلوکباب کوبیده', 'جوجه‌کباب', 'قورمه‌سبزی', 'سالاد سزار', 'نوشابه', 'دوغ', 'برگر ذغالی']

/** A small fast generator, so the same seed gives the same rows. */
function random(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const pick = <V>(next: () => number, list: readonly V[]): V => list[Math.floor(next() * list.length)]
const two = (n: number) => String(n).padStart(2, '0')

function localText(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/** Orders from 1402/1/1 (2023-03-21) on, one after another over `spanDays`, the newest with the highest id. */
export function fixtureOrders(count: number, spanDays = 365): FixtureOrder[] {
  const next = random(1402)
  const start = new Date(2023, 2, 21, 8, 0, 0).getTime()
  const step = (spanDays * 86_400_000) / Math.max(count, 1)
  return Array.from({ length: count }, (_, i) => {
    const dishes = Array.from(
      { length: 1 + Math.floor(next() * 3) },
      () => `${pick(next, DISHES)} ×${1 + Math.floor(next() * 3)}`,
    )
    return {
      id: i + 1,
      order_number: 1 + (i % 250),
      customer_name: `${pick(next, FIRST_NAMES)} ${pick(next, LAST_NAMES)}`,
      phone: `0912${String(Math.floor(next() * 10_000_000)).padStart(7, '0')}`,
      order_amount: 50_000 + Math.floor(next() * 190) * 10_000,
      order_status: pick(next, [...ORDER_STATUS_LABELS.keys()]),
      created_at: localText(new Date(start + Math.floor(i * step))),
      items: dishes.join('، '),
    }
  })
}

export function fixturePersons(count: number): FixturePerson[] {
  const next = random(88)
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    name: `${pick(next, FIRST_NAMES)} ${pick(next, LAST_NAMES)}`,
    phone: `0935${String(Math.floor(next() * 10_000_000)).padStart(7, '0')}`,
    type: pick(next, ['0', '0', '0', '1', '2']),
    balance: (Math.floor(next() * 41) - 20) * 50_000,
    joined: `${1400 + Math.floor(next() * 4)}/${1 + Math.floor(next() * 12)}/${1 + Math.floor(next() * 29)}`,
    active: next() > 0.3,
  }))
}

const ORDER_COLUMNS = new Set<string>([
  'id',
  'order_number',
  'customer_name',
  'phone',
  'order_amount',
  'order_status',
  'created_at',
])

function readBound(text: string, type: string): number | string | null {
  const t = text.trim()
  if (t === '') return null
  if (type === 'date') return t
  const n = Number(t)
  return Number.isFinite(n) ? n : null
}

/** One condition, read the way the list readers do: bounds for range and date, else a substring. */
function matches(order: FixtureOrder, condition: TableCondition): boolean {
  if (!condition.query || !ORDER_COLUMNS.has(condition.name)) return true
  const value = order[condition.name as keyof FixtureOrder]
  if ((condition.type === 'range' || condition.type === 'date') && condition.query.includes('|')) {
    const [lowerText, upperText = ''] = condition.query.split('|')
    const lower = readBound(lowerText, condition.type)
    const upper = readBound(upperText, condition.type)
    return (lower === null || value >= lower) && (upper === null || value <= upper)
  }
  return String(value).toLowerCase().includes(condition.query.toLowerCase())
}

/** The orders "table": loads the page the paging state asks for and writes the matching count back. */
export class FixtureOrderBook extends Notifier {
  readonly paging = new MemoryTablePaging()
  rows: FixtureOrder[] = []
  loads = 0

  constructor(private readonly orders: readonly FixtureOrder[]) {
    super()
  }

  load = (): void => {
    const s = this.paging.state
    const key = (ORDER_COLUMNS.has(s.orderBy) ? s.orderBy : 'id') as keyof FixtureOrder
    const sign = s.orderByType === 'ASC' ? 1 : -1
    const kept = this.orders.filter((o) => s.tableColumns.every((c) => matches(o, c)))
    kept.sort((a, b) => (a[key] < b[key] ? -sign : a[key] > b[key] ? sign : 0))
    this.paging.setLength(kept.length)
    this.rows = kept.slice(s.page * s.limit, (s.page + 1) * s.limit)
    this.loads++
    this.notify()
  }
}
