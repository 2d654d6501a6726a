/*
 * Renders one sample order into four receipt PDFs, one customer and three kitchen ones, to be
 * looked at by eye. The logo is read relative to the working directory, and /tmp/r must already
 * exist because writeFileSync creates no folders.
 */
import fs from 'node:fs'
import { receiptFixture, order, line, links } from './src/print/receipts/receipt_fixture'
import { ReceiptThemeOne } from './src/print/receipts/themes/receipt_theme_one'
import { ThermalProfile } from './src/print/receipts/receipt_kit'
const st = receiptFixture()
st.restaurant = { ...st.restaurant, links: links({ logo: 'telegram.png', link: 't.me/myshop' }, { name: 'instagram', link: 'https://instagram.com/best_food' }) }
st.files.set('/logo.png', new Uint8Array(fs.readFileSync('public/assets/image/logo.png')))
const o = order({ edited: 2, order_amount: 1_234_500, delivery_charge: 20000, order_note: 'بدون پیاز لطفا، سس جدا', delivery_address: JSON.stringify({ contact_person_name: 'زهرا احمدی' }) })
const ds = [
  line({ food: 1, price: 12500, decimal: 1.5, variants: ['بزرگ', 'تند', 'پنیر اضافه', 'بدون قارچ'], addOns: [{ name: 'سس قارچ', price: 5000, quantity: 2 }, { name: 'پنیر', price: 5000 }] }),
  line({ food: 2, quantity: 2, price: 85000 }),
  line({ food: 3, quantity: 1, price: 30000 }),
]
const ctx = { order: o, details: ds, logoPath: '/logo.png' }
fs.writeFileSync('/tmp/r/customer80.pdf', await ReceiptThemeOne.buildCustomer(ctx, ThermalProfile.mm80))
fs.writeFileSync('/tmp/r/kitchen70.pdf', await ReceiptThemeOne.buildKitchen(ctx, ThermalProfile.mm70))
fs.writeFileSync('/tmp/r/kitchenA4c.pdf', await ReceiptThemeOne.buildKitchenCenteredOnA4(ctx))
// Set only before the last build; the three above get the logo path through ctx alone.
st.logoPath = '/logo.png'
// The three lines repeat to fill 34 rows: i % 3 gives the first one 12 times and the others 11
// each.
fs.writeFileSync('/tmp/r/kitchenA4.pdf', await ReceiptThemeOne.buildKitchenA4({ ...ctx, details: Array.from({length: 34}, (_, i) => ds[i % 3]) }))
