// The hand-in: what a doer sends for the steps that collect a value, and what a reviewer reads
// back from a record's `submit`.

import { jsonList, text } from '../read'
import { STEP_TYPE, stepTypeOf } from './codes'
import type { RewardStep, SubmitItem } from './types'

export type SubmitOutcome = { ok: true; items: SubmitItem[]; text: string } | { ok: false; items: SubmitItem[] }

/**
 * The hand-in: one item per step of type 4 or 5, in step order, from the values collected by
 * step position. Complete only when every such step has a value; a text of spaces alone is no
 * value. The text is compact JSON with the members in the order `title`, `value`, `type`.
 */
export function buildSubmit(steps: readonly Pick<RewardStep, 'type' | 'description'>[], values: Readonly<Record<number, string | undefined>>): SubmitOutcome {
  const items: SubmitItem[] = []
  let wanted = 0
  steps.forEach((step, position) => {
    const type = stepTypeOf(step.type)
    if (type !== STEP_TYPE.screenshot && type !== STEP_TYPE.info) return
    wanted += 1
    const value = values[position]
    if (typeof value !== 'string' || value.trim() === '') return
    items.push({ title: step.description, value, type: type === STEP_TYPE.screenshot ? 'img' : 'text' })
  })
  if (items.length !== wanted) return { ok: false, items }
  return { ok: true, items, text: JSON.stringify(items.map(({ title, value, type }) => ({ title, value, type }))) }
}

/** The handed-in items of a record's `submit`; text that is not a JSON list shows no items. */
export function readSubmitItems(v: unknown): SubmitItem[] {
  return jsonList(v, (r) => ({ title: text(r.title), value: text(r.value), type: r.type === 'img' ? 'img' : 'text' }))
}
