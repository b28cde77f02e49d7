// The keyword programme's income records: the totals of a period and its order rows, for the
// revenue page.

import { numOrText, record, text, type Rec } from './read'

/** An amount or count shown as sent; 0 when missing or empty. */
export type Figure = number | string

const figure = (v: unknown): Figure => {
  const f = numOrText(v, 0)
  return f === '' ? 0 : f
}

/** The totals of a period, for both views at once. */
export interface IncomeSum {
  my_income: Figure
  keyword_num: Figure
  postback_num: Figure
  my_order_num: Figure
  team_income: Figure
  team_num: Figure
  team_order_num: Figure
}

export const readIncomeSum = (raw: unknown): IncomeSum => {
  const r = record(raw)
  return {
    my_income: figure(r.my_income),
    keyword_num: figure(r.keyword_num),
    postback_num: figure(r.postback_num),
    my_order_num: figure(r.my_order_num),
    team_income: figure(r.team_income),
    team_num: figure(r.team_num),
    team_order_num: figure(r.team_order_num),
  }
}

/** One order row of a period. */
export interface IncomeOrder {
  date: string
  tovrel_keyword: { keyword: string }
  dis_order_amount: number | string
  income: number | string
}

export const readIncomeOrder = (r: Rec): IncomeOrder => ({
  date: text(r.date),
  tovrel_keyword: { keyword: text(record(r.tovrel_keyword).keyword) },
  dis_order_amount: numOrText(r.dis_order_amount),
  income: numOrText(r.income),
})

/** A period: both bounds "YYYY-MM-DD", or both "" for all time. */
export interface IncomePeriod {
  begin_at: string
  end_at: string
}
