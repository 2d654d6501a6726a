// One payment through one card terminal. A central terminal is driven by the
// server: a start request, then a state request every 3 s until an end, at
// most 40 in a row. Every step after a wait first checks that the dialog is
// still shown and its run current, so an answer of a dismissed dialog or of
// an earlier start never changes what is shown.

import type { ApiResponse } from '../../../../data/api/api_client'
import { isCentralPosDevice, type PosDeviceModel } from '../../../../data/model/devices/pos_device'
import type { OrderModel } from '../../../../data/model/orders/order_model'
import { Notifier } from '../../../../util/notifier'
import { PriceHelper } from '../../../../util/price_converter'
import { openAmount } from '../models/order_list_rules'

export const POS_TEXTS = {
  noDevices: 'هیچ دستگاهی یافت نشد',
  chooseDevice: 'یک دستگاه را انتخاب کنید',
  unknownDevice: 'دستگاه ناشناخته',
  terminalId: 'شناسه ترمینال: ',
  ip: 'IP: ',
  notAvailable: 'N/A',
  sendTo: 'ارسال به دستگاه ',
  changeDevice: 'تغییر دستگاه',
  preparing: 'در حال آماده‌سازی...',
  sent: 'ارسال به دستگاه انجام شد، منتظر کشیدن کارت...',
  invalid: 'مبلغ یا شناسه ترمینال نامعتبر است',
  checking: 'در حال بررسی وضعیت تراکنش...',
  notFound: 'تراکنش یافت نشد',
  uncertain: 'وضعیت تراکنش هنوز مشخص نیست و ممکن است پرداخت انجام شده باشد. دوباره بررسی کنید.',
  succeeded: 'تراکنش با موفقیت انجام شد.',
  failed: 'تراکنش ناموفق',
  failedWith: 'تراکنش ناموفق: ',
  connecting: 'در حال اتصال به دستگاه...',
  unsupported: 'این دستگاه در نسخه وب پشتیبانی نمی‌شود',
  paidNote: 'پرداخت ثبت شد. برای تکمیل، دکمه اول  — یا اگر هنوز آماده تحویل نیست، دکمه دوم را فشار دهید.',
  close: 'بستن',
  recheck: 'بررسی مجدد',
  completeAndDeliver: 'تکمیل و تحویل سفارش',
  payOnly: 'فقط پرداخت — هنوز تحویل نشده',
  done: 'انجام شد',
  retry: 'تلاش مجدد',
} as const

export const POLL_INTERVAL_MS = 3000
export const POLL_ATTEMPTS = 40

export interface StartPaymentBody {
  terminal_id: string
  order_id: string
  amount: number
}

export interface PcPosPorts {
  startPayment(body: StartPaymentBody): Promise<ApiResponse>
  paymentStatus(orderId: number): Promise<ApiResponse>
  /** Resolves after the delay in milliseconds. */
  wait(ms: number): Promise<void>
  /** Marks the order's payment paid (update-order flag on); not waited for. */
  paid(): Promise<unknown>
  /** Sets the order delivered under the loading overlay. */
  deliver(): Promise<unknown>
  close(result: boolean): void
  log?(line: string): void
}

/** What one answer of either endpoint says. */
interface CentralAnswer {
  code: number
  status: string | null
  final: boolean
  message: string
}

function _parseCentral(res: ApiResponse): CentralAnswer {
  const b = res.body
  const body = b !== null && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : {}
  const text = (v: unknown) => (v === undefined || v === null ? null : String(v))
  return {
    code: res.statusCode,
    status: text(body.status),
    final: body.final === true,
    message: text(body.message) ?? '',
  }
}

/** Waiting, unknown, or no word from an unreachable or failing server: the payment may still go through. */
function _centralNeedsFollowUp(a: CentralAnswer): boolean {
  if (a.status !== null) return a.status === 'waiting' || a.status === 'unknown'
  return a.code < 200 || a.code >= 500
}

/** The open amount in rial: what was already paid of the order, or all of a paid one, is not charged again. */
export function rialAmount(order: OrderModel): number {
  const open = order.paymentStatus === 'paid' ? 0 : openAmount(order)
  return Number(PriceHelper.getPosPrice(open))
}

export type PosButton = 'close' | 'recheck' | 'completeAndDeliver' | 'payOnly' | 'done' | 'retry'

export class PosTransactionSession extends Notifier {
  terminal: PosDeviceModel | null = null
  lines: string[] = []
  completed = false
  succeeded = false
  uncertain = false
  private run = 0
  private shown = true
  private delivering = false
  private starting = false

  constructor(
    readonly order: OrderModel,
    readonly updateOrder: boolean,
    private readonly ports: PcPosPorts,
  ) {
    super()
  }

  /** Launches the default terminal when it is still configured; else the chooser shows. */
  open(devices: readonly PosDeviceModel[], posType: number): void {
    const found = posType === -1 ? undefined : devices.find((d) => d.id === posType)
    if (found) this.choose(found)
  }

  get central(): boolean {
    return this.terminal !== null && isCentralPosDevice(this.terminal)
  }

  get lastLine(): string | null {
    return this.lines.length === 0 ? null : this.lines[this.lines.length - 1]
  }

  get showsPaidNote(): boolean {
    return this.completed && this.succeeded && this.updateOrder
  }

  get buttons(): PosButton[] {
    if (this.uncertain) return ['close', 'recheck']
    if (!this.completed) return []
    if (this.succeeded) return this.updateOrder ? ['completeAndDeliver', 'payOnly'] : ['done']
    if (!this.updateOrder) return ['done']
    // A terminal the web version cannot reach would only fail again.
    return this.central ? ['close', 'retry'] : ['close']
  }

  choose(device: PosDeviceModel): void {
    this.terminal = device
    void this._launch()
  }

  /** Back to the chooser; offered for terminals that are not central. */
  changeTerminal(): void {
    if (this.central) return
    this.run++
    this.terminal = null
    this.reset()
    this.notify()
  }

  /** The dialog is gone: whatever is under way is ignored once it returns. */
  dismiss(): void {
    this.shown = false
  }

  async press(button: PosButton): Promise<void> {
    switch (button) {
      case 'close':
        return this.ports.close(false)
      case 'recheck':
        if (this.uncertain) await this._pollCentral(this.run)
        return
      case 'completeAndDeliver':
        // A second tap while the first one delivers would queue the change twice.
        if (this.delivering) return
        this.delivering = true
        try {
          await this.ports.deliver()
        } finally {
          this.delivering = false
        }
        return this.ports.close(true)
      case 'payOnly':
        return this.ports.close(true)
      case 'done':
        return this.ports.close(this.succeeded)
      case 'retry':
        // A second tap while the first one starts would start a second payment on the terminal.
        if (this.starting) return
        return this._launch()
    }
  }

  private _launch(): Promise<void> {
    return this.central ? this._startCentral() : this._startProcess()
  }

  private reset(): void {
    this.completed = false
    this.succeeded = false
    this.uncertain = false
    this.lines = []
  }

  private isCurrent(run: number): boolean {
    return this.shown && run === this.run
  }

  private _addLog(line: string): void {
    if (!this.shown) return
    this.lines = [...this.lines, line]
    this.notify()
  }

  private _completeTransaction(ok: boolean): void {
    if (!this.shown || this.completed) return
    this.completed = true
    this.succeeded = ok
    this.notify()
  }

  private async _startProcess(): Promise<void> {
    this.run++
    this.reset()
    this._addLog(POS_TEXTS.connecting)
    // The companion program of such terminals cannot run from a browser.
    this._addLog(POS_TEXTS.unsupported)
    this._completeTransaction(false)
  }

  private async _startCentral(): Promise<void> {
    const run = ++this.run
    this.reset()
    this._addLog(POS_TEXTS.sent)
    const amount = rialAmount(this.order)
    const terminalId = (this.terminal?.terminalId ?? '').trim()
    const orderId = this.order.id
    if (!(amount > 0) || terminalId === '' || orderId === null) {
      this._addLog(POS_TEXTS.invalid)
      this._completeTransaction(false)
      return
    }
    this.starting = true
    let res: ApiResponse
    try {
      res = await this.ports.startPayment({ terminal_id: terminalId, order_id: String(orderId), amount })
    } finally {
      this.starting = false
    }
    if (!this.isCurrent(run)) return
    const answer = _parseCentral(res)
    if (answer.final) return this._finishCentral(answer)
    if (_centralNeedsFollowUp(answer)) return this._pollCentral(run)
    this._addLog(answer.message || POS_TEXTS.failed)
    this._completeTransaction(false)
  }

  private async _pollCentral(run: number): Promise<void> {
    const orderId = this.order.id
    if (!this.shown || orderId === null) return
    this.uncertain = false
    this._addLog(POS_TEXTS.checking)
    for (let attempt = 0; attempt < POLL_ATTEMPTS; attempt++) {
      await this.ports.wait(POLL_INTERVAL_MS)
      if (!this.isCurrent(run)) return
      const res = await this.ports.paymentStatus(orderId)
      if (!this.isCurrent(run)) return
      const answer = _parseCentral(res)
      if (answer.final) return this._finishCentral(answer)
      if (answer.code === 404) {
        this._addLog(POS_TEXTS.notFound)
        this._completeTransaction(false)
        return
      }
    }
    if (!this.shown) return
    this.uncertain = true
    this._addLog(POS_TEXTS.uncertain)
  }

  private _finishCentral(answer: CentralAnswer): void {
    if (!this.shown || this.completed) return
    const ok = answer.status === 'succeeded'
    if (ok) {
      this._addLog(POS_TEXTS.succeeded)
      if (this.updateOrder) void this.ports.paid().catch((e) => this.ports.log?.(`PosTransactionDialog paid: ${e}`))
    } else {
      this._addLog(answer.message ? POS_TEXTS.failedWith + answer.message : POS_TEXTS.failed)
    }
    this._completeTransaction(ok)
  }
}
