// The editor's state beside the host's list: one set of field texts per part,
// made the first time the part's card is shown and writing every edit back
// into that part's map. The host owns the list; this only edits it in place
// and reports each change.

import { restaurantNow } from '../../../../util/restaurant_clock'
import { TextController } from '../../../base/text_controller'
import {
  type AddEntryId,
  amountFieldText,
  applyAmountText,
  applyFeeText,
  type ChosenAccount,
  chequeDateOfPick,
  chooseAccount,
  feeFieldText,
  newPart,
  type PaymentPart,
  settleAmount,
  stripCommas,
} from './payment_parts_rules'

export interface PaymentPartsHost {
  /** The host's list; edited in place. */
  parts: PaymentPart[]
  /** Called with the same list after every change the editor makes. */
  onChanged: (parts: PaymentPart[]) => void
  /** Whole toman of the host's total not yet covered by the parts (0 without a total). */
  paymentLeft: number
  /** Called with the remaining amount after a part is added. */
  onPaymentLeftChanged: (left: number) => void
}

/** The field texts of one part. */
export interface PartFields {
  readonly part: PaymentPart
  readonly amount: TextController
  readonly description: TextController
  readonly fee: TextController
  readonly reference: TextController
  readonly serialNumber: TextController
  readonly orderTo: TextController
  readonly socialId: TextController
  readonly number: TextController
  readonly bankName: TextController
  /** The account search text; the account choice writes the part, this writes nothing back. */
  readonly search: TextController
  release(): void
}

export class PaymentPartsSession {
  private fields: PartFields[] = []

  constructor(
    private host: PaymentPartsHost,
    private readonly now: () => Date = restaurantNow,
  ) {}

  /** The host's latest parameters, given at every render. */
  update(host: PaymentPartsHost): void {
    this.host = host
  }

  get parts(): PaymentPart[] {
    return this.host.parts
  }

  private changed(): void {
    this.host.onChanged(this.host.parts)
  }

  /** The fields of the part at that position, made from its values on first use. */
  fieldsOf(index: number): PartFields {
    const part = this.host.parts[index]
    const held = this.fields[index]
    if (held && held.part === part) return held
    // The host put another map at this position (it filled or cleared its list).
    held?.release()
    settleAmount(part)
    const made = this.make(part)
    this.fields[index] = made
    return made
  }

  private make(part: PaymentPart): PartFields {
    const offs: (() => void)[] = []
    const field = (start: string, onText?: (text: string) => void) => {
      const c = new TextController(start)
      if (onText) offs.push(c.subscribe(() => onText(c.text)))
      return c
    }
    const stored =
      (key: string, transform: (t: string) => string = (t) => t) =>
      (text: string) => {
        part[key] = transform(text)
        this.changed()
      }
    return {
      part,
      amount: field(amountFieldText(part, this.host.paymentLeft), (t) => {
        if (applyAmountText(part, t)) this.changed()
      }),
      description: field(part.description ?? '', stored('description')),
      fee: field(feeFieldText(part), (t) => {
        applyFeeText(part, t)
        this.changed()
      }),
      reference: field(part.reference_number ?? '', stored('reference_number', stripCommas)),
      serialNumber: field(part.serial_number ?? '', stored('serial_number', stripCommas)),
      orderTo: field(part.order_to ?? '', stored('order_to', stripCommas)),
      socialId: field(part.social_id ?? '', stored('social_id', stripCommas)),
      number: field(part.number ?? '', stored('number', stripCommas)),
      bankName: field(part.bank_name ?? '', stored('bank_name')),
      search: field(''),
      release: () => {
        for (const off of offs) off()
      },
    }
  }

  add(entry: AddEntryId): void {
    this.host.parts.push(newPart(entry, this.now()))
    this.calculatePaymentLeft()
    this.updateAllAmountControllers()
    this.changed()
  }

  /** The host has already taken the parts' amounts off its remaining amount: it is passed on unchanged. */
  calculatePaymentLeft(): void {
    this.host.onPaymentLeftChanged(this.host.paymentLeft)
    this.updateAllAmountControllers()
  }

  /** Brings each amount field that exists into line with its part. */
  updateAllAmountControllers(): void {
    this.host.parts.forEach((part, i) => {
      const held = this.fields[i]
      if (!held || held.part !== part) return
      const target = amountFieldText(part, this.host.paymentLeft)
      if (held.amount.text !== target) held.amount.text = target
    })
  }

  /** Removes the part; every later part keeps its own fields, one position down. */
  remove(index: number): void {
    if (index < 0 || index >= this.host.parts.length) return
    this.host.parts.splice(index, 1)
    const [gone] = this.fields.splice(index, 1)
    gone?.release()
    this.changed()
  }

  /** The account the dropdown made the selected source goes into the part; none changes nothing. */
  chooseAccount(index: number, account: ChosenAccount | null): void {
    if (!account) return
    const f = this.fieldsOf(index)
    chooseAccount(f.part, account)
    f.search.text = account.name ?? ''
    this.changed()
  }

  /** The account search text follows the name of the account the part names. */
  syncSearch(index: number, name: string): void {
    const f = this.fieldsOf(index)
    if (f.search.text !== name) f.search.text = name
  }

  pickChequeDate(index: number, jy: number, jm: number, jd: number): void {
    const f = this.fieldsOf(index)
    f.part.date = chequeDateOfPick(jy, jm, jd)
    this.changed()
  }

  release(): void {
    for (const f of this.fields) f?.release()
    this.fields = []
  }
}
