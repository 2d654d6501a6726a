// A change answer as the server sends it after a busy stretch offline: many
// changed orders, three lines each, every line with its product snapshot.
import { OrderDetailModel, OrderModel, ProductModel } from '../src/data/model/index_a'

/**
 * Returns the whole frame as one text, so a caller can time the parsing too. The dates are fixed,
 * so equal arguments describe the same orders and lines.
 */
export function replicationAnswerText(orders: number, linesPerOrder: number): string {
  // Months count from 0 here, so 11 is December.
  const start = Date.UTC(2026, 11, 1, 6, 0, 0)
  // Made once and repeated as text in every line, which makes it a large share of the frame.
  const snapshot = JSON.stringify(
    ProductModel.toJson(
      ProductModel.create({
        id: 7,
        name: 'چلو کباب کوبیده',
        description: 'دو سیخ کوبیده گوسفندی',
        categoryId: 2,
        categoryIds: '[{"id":"2","position":1}]',
        addOns: '[1,2,3]',
        price: 420000,
        avgRating: 0,
        status: 1,
        deleted: 0,
        updateCode: 1,
      }),
    ),
  )
  const orderRows: Record<string, unknown>[] = []
  const lineRows: Record<string, unknown>[] = []
  let code = 1000
  for (let i = 0; i < orders; i++) {
    const id = 50_000 + i
    // spread over ten days, so the local numbering runs several day counters
    const created = new Date(start + i * 86_400_000 * (10 / orders)).toISOString()
    // Going through fromJson and toJson gives the rows the record's own keys, not just the ones
    // listed here.
    orderRows.push(
      OrderModel.toJson(
        OrderModel.fromJson({
          id,
          order_number: i + 1,
          order_amount: 880000,
          payment_status: i % 3 === 0 ? 'paid' : 'unpaid',
          order_status: 'delivered',
          total_tax_amount: 0,
          payment_method: 'cash',
          order_type: 'indoor',
          restaurant_id: 1,
          table_number: (i % 10) + 1,
          created_at: created,
          updated_at: created,
          timestamp: start + i * 1000,
          update_code: code++,
        }),
      ),
    )
    // Line ids stay distinct for up to ten lines per order: order 50,001 has 500,010 to 500,019,
    // and an eleventh would take the first id of order 50,002.
    for (let j = 0; j < linesPerOrder; j++) {
      lineRows.push(
        OrderDetailModel.toJson(
          OrderDetailModel.fromJson({
            id: id * 10 + j,
            rest_id: 1,
            food_id: 7,
            order_id: id,
            price: 420000,
            food_details: snapshot,
            variation: '[]',
            add_ons: '[]',
            quantity: 1 + j,
            variant: '[]',
            created_at: created,
            updated_at: created,
            total_add_on_price: 0,
            update_code: code++,
          }),
        ),
      )
    }
  }
  return JSON.stringify({
    event: 'new_update',
    data: [
      { type: 'orders', data: orderRows },
      { type: 'order_details', data: lineRows },
    ],
  })
}
