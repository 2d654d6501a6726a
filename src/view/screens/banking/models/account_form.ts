// The account form's texts, its fill from a stored account and its body.
// The balance is whole toman as typed: the display currency does not apply;
// an edit sends it only when the field was changed.

import { realText } from '../../../../data/model/kit/numbers'
import type { BankModel, BankNameModel } from '../../../../data/model/money/bank'

/** The account kinds in the order of every kind tab row. */
export const ACCOUNT_KINDS = ['بانک', 'صندوق', 'تنخواه گردان'] as const

export const NAME_MISSING = 'نام را به شکل صحیح وارد نمایید '
export const ACCOUNT_NOT_FOUND = 'حساب مورد نظر پیدا نشد'
/** The label and hint of a bank name's search field. */
export const BANK_NAME_FIELD = { label: 'نام بانک', hint: 'نام بانک را وارد کنید ' } as const

export interface AccountFields {
  name: string
  branch: string
  accountNumber: string
  cardNumber: string
  iban: string
  accountOwner: string
  balance: string
}

export const EMPTY_FIELDS: AccountFields = {
  name: '',
  branch: '',
  accountNumber: '',
  cardNumber: '',
  iban: '',
  accountOwner: '',
  balance: '',
}

/** The fields of an edited account; the bank-only ones for a bank account only. */
export function fieldsOfAccount(account: BankModel, kind: number): AccountFields {
  const fields = { ...EMPTY_FIELDS, name: account.name ?? '', balance: realText(account.balance) }
  if (kind !== 0) return fields
  return {
    ...fields,
    branch: account.branch ?? '',
    accountNumber: account.accountNumber ?? '',
    cardNumber: account.cardNumber ?? '',
    iban: account.iban ?? '',
    accountOwner: account.accountOwner ?? '',
  }
}

/** The first bank of that name, as a choice from the list makes it. */
export const bankNamed = (banks: readonly BankNameModel[], name: string) => banks.find((b) => b.name === name) ?? null

export interface AccountSave {
  kind: number
  /** The route's id; above 0 edits that account. */
  id: number
  fields: AccountFields
  bank: BankNameModel | null
  /** An edit whose id names no loaded account is refused. */
  editedFound: boolean
  /** The balance field as an edit opened it; none for a new account. */
  openedBalance?: string | null
}

export function accountBody(save: AccountSave): { error: string } | { body: Record<string, string | null> } {
  if (save.fields.name === '') return { error: NAME_MISSING }
  if (save.id > 0 && !save.editedFound) return { error: ACCOUNT_NOT_FOUND }
  const f = save.fields
  const body: Record<string, string | null> = { type: String(save.kind) }
  if (save.kind === 0) body.bank_id = save.bank?.id === null || !save.bank ? null : String(save.bank.id)
  body.name = f.name
  if (save.kind === 0) {
    body.branch = f.branch
    body.account_number = f.accountNumber
    body.card_number = f.cardNumber
    body.iban = f.iban
    body.account_owner = f.accountOwner
  }
  // The balance moves with every payment: an edit that left the field alone (or emptied it) must not
  // put back the figure it opened with.
  const balanceChanged = f.balance !== '' && f.balance !== (save.openedBalance ?? null)
  if (save.id <= 0 || balanceChanged) body.balance = f.balance.replaceAll(',', '')
  if (save.id > 0) body.id = String(save.id)
  return { body }
}
