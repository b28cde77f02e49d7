// College tutorial videos, product introductions, and the reward tasks that unlock a product.

import { collegeCalls, type CollegeTutorial } from '../../src/contracts/college'
import { answer, pageOf, seedTable } from '../kit'
import { CODE, fail, type CallContext, type Family } from '../registry'
import type { Store } from '../store'

interface CollegeTables {
  tutorials: CollegeTutorial[]
  introductions: Record<string, Record<string, unknown>>
  bonus: { links: Record<string, number[]>; finished: Record<string, number[]> }
  /** A user whose college holds only these tutorials, by the user's id. */
  tutorialsOf?: Record<string, number[]>
}

function isCollegeTables(raw: unknown): raw is CollegeTables {
  const t = raw as CollegeTables | null
  return !!t && Array.isArray(t.tutorials) && typeof t.introductions === 'object' && !!t.bonus && typeof t.bonus.links === 'object'
}

function tables(store: Store): CollegeTables {
  return seedTable(store, 'college', isCollegeTables)
}

/** The reward tasks linked to a product, none when it has no bonus. */
export function bonusTasks(store: Store, productId: unknown): number[] {
  return tables(store).bonus.links[String(Number(productId))] ?? []
}

/**
 * The linked tasks a user has finished: those the seed says, and those whose latest sign-up the
 * publisher has passed (`passed` tells, from the reward family's own table).
 */
export function finishedBonusTasks(store: Store, productId: unknown, userId: number | null, passed: (taskId: number) => boolean): number[] {
  if (userId === null) return []
  const seeded = tables(store).bonus.finished[String(userId)] ?? []
  return bonusTasks(store, productId).filter((id) => seeded.includes(id) || passed(id))
}

function collegeTutorial({ body, store, user }: CallContext) {
  const t = tables(store)
  const only = user ? t.tutorialsOf?.[String(user.id)] : undefined
  return pageOf(only ? t.tutorials.filter((x) => only.includes(Number(x.id))) : t.tutorials, body)
}

function collegeTinfo({ body, store }: CallContext) {
  const found = tables(store).tutorials.find((t) => t.id === Number(body.id))
  if (!found) fail(CODE.notFound, '教程不存在')
  return found
}

function neWintroduceInfo({ body, store }: CallContext) {
  return tables(store).introductions[String(Number(body.id))] ?? tables(store).introductions['1'] ?? {}
}

export const college: Family = (register) => {
  const on = answer(register, collegeCalls)
  // Two names of the app meet on each of these two paths.
  on.open('collegeTutorial', collegeTutorial)
  on.open('collegeTinfo', collegeTinfo)
  on.open('neWintroduceInfo', neWintroduceInfo)
}
