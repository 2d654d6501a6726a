// The benchmark data file: orders with their lines, each row as the server
// sends it (the record's keys and its change counter), most of the 200,000
// rows in order_details. Lines carry their cart line and delivery orders their
// address, as on a real installation: the search indexes are built over them;
// orders and lines their time stamps, which the date indexes read.
import { OrderDetailModel, OrderModel } from '../src/data/model/index_a'

const FOODS = ['پیتزا مخصوص', 'برگر ذغالی', 'سالاد سزار', 'پاستا آلفردو', 'نوشابه', 'سیب‌زمینی سرخ‌کرده']

const SIZE = {
  name: 'اندازه',
  type: 'single',
  min: 1,
  max: 1,
  values: [{ label: 'بزرگ', optionPrice: 20000, defaultOptions: 'true', product_usage: [] }],
  collections: [],
  required: 'on',
}

/** A cart line as the point of sale writes it into `food_details`. */
function cartLine(food: number): string {
  return JSON.stringify({
    id: food,
    name: `${FOODS[food % FOODS.length]} ${food}`,
    description: 'خمیر تازه، پنیر موزارلا، قارچ و فلفل دلمه‌ای',
    image: 'food.png',
    category_id: 3,
    category_ids: '[{"id":3}]',
    variations: JSON.stringify([SIZE]),
    add_ons: '[]',
    choice_options: '[]',
    price: 40_000,
    tax: 0,
    discount: 0,
    discount_type: 'percent',
    available_time_starts: '10:00:00',
    available_time_ends: '23:00:00',
    restaurant_id: 1,
    avg_rating: 0,
    rating_count: 0,
    veg: 0,
    maximum_cart_quantity: null,
    preparing_time: 20,
    count: 1,
    total: 40_000,
    isOption: 0,
    options: 0,
    variant: [{ values: SIZE.values, collections: null, type: 0 }],
    foodId: food,
    quantity_step: 1,
    addons: [{ id: 1, name: 'سس قارچ', price: 15_000, quantity: 1 }],
  })
}

function address(i: number): string | null {
  if (i % 3 !== 0) return null
  return JSON.stringify({
    contact_person_name: `مشتری ${i}`,
    contact_person_number: `0912${String(1_000_000 + i).slice(-7)}`,
    address: `تهران، خیابان ولیعصر، کوچه ${1 + (i % 90)}، پلاک ${1 + (i % 40)}`,
  })
}

/** When the order was placed, as the server writes its stamps: a year of orders, the newest last. */
function placedAt(order: number, orders: number): string {
  const yearMs = 365 * 86_400_000
  return new Date(Date.UTC(2026, 0, 1) + Math.floor((order / orders) * yearMs)).toISOString()
}

export function benchDataFile(orders: number, linesPerOrder: number): Record<string, Record<string, unknown>[]> {
  const o = Array.from({ length: orders }, (_, i) => ({
    ...OrderModel.toJson(OrderModel.create({ id: i + 1, orderAmount: 120_000, orderStatus: 'delivered' })),
    order_number: 1000 + i,
    delivery_address: address(i),
    created_at: placedAt(i, orders),
    updated_at: placedAt(i, orders),
    update_code: i + 1,
  }))
  const d = Array.from({ length: orders * linesPerOrder }, (_, i) => ({
    ...OrderDetailModel.toJson(
      OrderDetailModel.create({ id: i + 1, orderId: Math.floor(i / linesPerOrder) + 1, price: 40_000, quantity: 1 }),
    ),
    food_details: cartLine(1 + (i % 30)),
    deleted: 0,
    created_at: placedAt(Math.floor(i / linesPerOrder), orders),
    updated_at: placedAt(Math.floor(i / linesPerOrder), orders),
    update_code: orders + i + 1,
  }))
  return { orders: o, order_details: d }
}
