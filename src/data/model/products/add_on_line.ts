// An add-on chosen on an order line or in a product snapshot, with its quantity.

import { defineRecord, f, type RecordOf } from '../kit'

export const AddOns = defineRecord('AddOns', {
  id: f.int(),
  name: f.text(),
  price: f.required(f.num(), 0),
  quantity: f.truncated(),
})
export type AddOns = RecordOf<typeof AddOns.fields>
