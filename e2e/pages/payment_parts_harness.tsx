// A host form with the payment-parts editor over a restaurant controller that
// holds a few accounts; the browser test reads the host's list back from here.
import 'vazirmatn/Vazirmatn-font-face.css'
import { Box } from '@mui/material'
import { useState } from 'react'
import { registry } from '../../src/app/registry'
import { RestaurantController } from '../../src/controller/restaurant_controller'
import { BankModel } from '../../src/data/model/money/bank'
import { Notifier } from '../../src/util/notifier'
import { linkWidgets } from '../../src/view/base/widget_links'
import { type PaymentPart, PaymentPartsWidget } from '../../src/view/screens/banking/payment_parts/payment_parts_widget'
import { renderHarness } from './harness_root'

/**
 * Mounts the payment-parts editor in a small host whose list lives outside React. The host passes
 * that list down and never assigns to it, so a change reaches the test only when the editor alters
 * the array in place. The controller is registered and the widget links are set before the render
 * at the end.
 */
export interface PaymentPartsHarness {
  parts(): PaymentPart[]
  remainders: number[]
}

declare global {
  interface Window {
    paymentPartsHarness?: PaymentPartsHarness
  }
}

/**
 * There is no database behind this controller: the function passed here rejects when called, so
 * the accounts are assigned directly below.
 */
const restaurant = new RestaurantController(null as never, (() => Promise.reject(new Error('no database'))) as never)
restaurant.banks = [
  BankModel.create({ id: 1, type: 0, name: 'حساب ملت', bankId: 2, balance: 1000 }),
  BankModel.create({ id: 2, type: 0, name: 'حساب ملی', bankId: 1, balance: 2000 }),
  BankModel.create({ id: 3, type: 1, name: 'صندوق سالن', bankId: 0, balance: 3000 }),
  BankModel.create({ id: 4, type: 2, name: 'تنخواه آشپزخانه', bankId: 0, balance: 4000 }),
]
registry.register(RestaurantController, () => restaurant)

class Online extends Notifier {
  connected = true
}
const noop = () => {}
linkWidgets({
  connection: new Online(),
  choices: {
    setUser: noop,
    setUnit: noop,
    setBrand: noop,
    setItem: noop,
    setProductItem: noop,
    // The one choice that has an effect; the others are accepted and ignored.
    setBank: (kind, id) => restaurant.setBank(kind, { id }),
  },
  period: { setSelectedYear: noop, setSelectedMonth: noop },
  lookups: { itemBrandName: () => '', bankLogoUrl: () => '' },
})

const hostParts: PaymentPart[] = []
const remainders: number[] = []
// The parts come back as a JSON copy, a snapshot that later edits leave alone, while remainders is
// the live array.
window.paymentPartsHarness = { parts: () => JSON.parse(JSON.stringify(hostParts)), remainders }

function Host() {
  // The counter's value is not used; raising it makes React render again, which a change inside
  // the same array would not do.
  const [, setVersion] = useState(0)
  const [left, setLeft] = useState(0)
  return (
    <Box sx={{ maxWidth: 600, mx: 'auto', p: 2 }}>
      <PaymentPartsWidget
        parts={hostParts}
        paymentLeft={left}
        onChanged={() => setVersion((v) => v + 1)}
        onPaymentLeftChanged={(n) => {
          // Keeps each reported remainder in order, repeats included, before handing it back to
          // the editor as its new paymentLeft.
          remainders.push(n)
          setLeft(n)
        }}
      />
    </Box>
  )
}

renderHarness(<Host />)
