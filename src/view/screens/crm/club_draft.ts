// The club screen's working copy of the stored settings and its thirteen text
// fields. Editing writes only here, so "انصراف" can bring the stored values
// back and leaving the screen drops the edits; the cards and the editors both
// read it.

import type { CrmConfigModel } from '../../../data/model/club/crm_config'
import { realText } from '../../../data/model/kit'
import { toAsciiDigits } from '../../../util/digits'
import { Notifier } from '../../../util/notifier'
import { TextController } from '../../base/text_controller'

const AMOUNT_KEYS = [
  'birthdayAmount',
  'engamentDayAmount',
  'membershipDayAmount',
  'cashBackAmount',
  'missYouAmount',
] as const
const WHOLE_KEYS = [
  'birthdayExpire',
  'engamentDayExpire',
  'membershipDayExpire',
  'cashBackExpire',
  'missYouExpire',
  'cashBackTime',
  'cashBackPurches',
  'missYouDate',
] as const

export type TextKey = (typeof AMOUNT_KEYS)[number] | (typeof WHOLE_KEYS)[number]
const isAmount = (key: TextKey): key is (typeof AMOUNT_KEYS)[number] => (AMOUNT_KEYS as readonly string[]).includes(key)

/** A typed whole number, 0 when it does not read (so "1.5" gives 0). */
export function wholeOf(text: string): number {
  const t = toAsciiDigits(text).replace(/[,\s]/g, '')
  return /^\d+$/.test(t) ? Number(t) : 0
}

/** A typed amount, 0 when it does not read. */
export function amountOf(text: string): number {
  const n = Number(toAsciiDigits(text).replace(/[,\s]/g, ''))
  return toAsciiDigits(text).trim() !== '' && Number.isFinite(n) ? n : 0
}

export class ClubDraft extends Notifier {
  record: CrmConfigModel | null = null
  changed = false
  readonly texts = new Map<TextKey, TextController>(
    [...AMOUNT_KEYS, ...WHOLE_KEYS].map((k) => [k, new TextController()]),
  )

  text(key: TextKey): TextController {
    return this.texts.get(key) as TextController
  }

  /** A fresh copy of the stored record, its fields filled, nothing changed. */
  take(stored: CrmConfigModel): void {
    this.record = { ...stored }
    for (const [key, field] of this.texts) {
      const v = stored[key]
      field.text = v === null ? '' : isAmount(key) ? realText(v) : String(v)
    }
    this.changed = false
    this.notify()
  }

  /** Saved: the copy follows the stored row again once replication brings it. */
  markSaved(): void {
    this.changed = false
    this.notify()
  }

  set<K extends keyof CrmConfigModel>(key: K, value: CrmConfigModel[K]): void {
    if (!this.record) return
    this.record = { ...this.record, [key]: value }
    this.changed = true
    this.notify()
  }

  /** A typed text written into its key, read as its kind (the minimum purchase as a whole number). */
  typed(key: TextKey, text: string): void {
    this.set(key, isAmount(key) ? amountOf(text) : wholeOf(text))
  }
}
