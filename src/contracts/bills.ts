// Bill rows: one money movement of an account (the reward balance, the wallet), as the bill
// card draws it. Plain TypeScript with no imports besides the readers: the demo server shares it.

import { numOrText, paged, text, type Paged, type Rec } from './read'

export interface BillRow {
  /** What the movement was, as the server words it. */
  type_text: string
  /** 1 for money coming in; anything else is money going out. */
  sign: number | string
  /** The amount, drawn as sent. */
  money: string
  /** When it happened, drawn as sent. */
  created_at: string
}

export const readBillRow = (r: Rec): BillRow => ({
  type_text: text(r.type_text),
  sign: numOrText(r.sign, 0),
  money: text(r.money),
  created_at: text(r.created_at),
})

export const readBillPage: (v: unknown) => Paged<BillRow> = paged(readBillRow)

/** Money coming in; a sign sent as the text "1" counts too. */
export const isIncome = (row: Pick<BillRow, 'sign'>): boolean => Number(row.sign) === 1

/** The sign drawn before the amount. */
export const billSign = (row: Pick<BillRow, 'sign'>): '+' | '-' => (isIncome(row) ? '+' : '-')
