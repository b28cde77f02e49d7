// The home page and the side-job products: project types, the product list with the home
// filters, banners, the daily pop-up, the unread notice count, product detail and views (the
// team-project list is answered by the team family).

import { homeCalls, type BannerItem, type PopupAd, type ProjectType } from '../../src/contracts/home'
import { CODE, fail, type CallContext, type Family } from '../registry'
import { keepRecent, storedField } from '../limits'
import type { Store } from '../store'
import { answer, pageOf } from '../kit'
import { finishedBonusTasks } from './college'
import { hasPassed } from './reward'

interface Product {
  id: number
  project_id: number
  name: string
  price: number
  is_member: number
  sex: number
  education: string
  tool: string
  task_num: number
  browse_num: number
  [field: string]: unknown
}

interface HomeTables {
  projectTypes: ProjectType[]
  products: Product[]
  /** Team projects, answered by the team family. */
  teamProjects: Array<Record<string, unknown>>
  banners: BannerItem[]
  popup: PopupAd | null
  /** A user's own pop-up in place of everyone's (one links to a web page, everyone's to a route). */
  popupByUser?: Record<string, PopupAd>
  bought: Record<string, number[]>
  unlocked: Record<string, number[]>
  views?: Array<{ product_id: unknown; student_id: unknown; type: unknown }>
}

function tables(store: Store): HomeTables {
  return store.tables.home as HomeTables
}

/** An empty filter, or "不限", lets every product through; so does a product that asks nothing. */
function passes(filter: unknown, value: unknown): boolean {
  if (filter === undefined || filter === null || filter === '' || filter === '不限' || filter === 0 || filter === '0') return true
  if (value === '不限' || value === 0 || value === '' || value === undefined) return true
  return String(filter) === String(value)
}

function forUser(store: Store, p: Product, userId: number | null): Product {
  const t = tables(store)
  const bought = userId !== null && (t.bought[String(userId)] ?? []).includes(p.id)
  // Unlocked by the seed, or by finishing enough of the product's linked reward tasks.
  const finished = userId === null ? 0 : finishedBonusTasks(store, p.id, userId, (id) => hasPassed(store, id, userId)).length
  const unlocked = (userId !== null && (t.unlocked[String(userId)] ?? []).includes(p.id)) || (p.task_num > 0 && finished >= p.task_num)
  return { ...p, is_pay: bought ? 1 : 0, is_reward: unlocked ? 1 : 0, reward_num: unlocked ? Math.max(finished, p.task_num) : finished }
}

/**
 * The benchmark's long list: the product table grown to `count` rows, copies of the seeded ones
 * under new ids, each less popular than the last so that they list after the seeded rows.
 */
export function seedLongList(store: Store, count: number): number {
  const t = tables(store)
  const seeded = t.products.slice()
  let id = Math.max(0, ...seeded.map((p) => p.id))
  const least = Math.min(...seeded.map((p) => p.browse_num))
  for (let i = t.products.length; i < count; i++) {
    const like = seeded[i % seeded.length]
    t.products.push({ ...like, id: ++id, name: `${like.name} ${i + 1}`, browse_num: least - 1 - i })
  }
  return t.products.length
}

function projectList({ store }: CallContext) {
  return { lists: tables(store).projectTypes }
}

function newqueryCourseList({ body, store, user }: CallContext) {
  const tab = Number(body.project_id) || 0
  const rows = tables(store)
    .products.filter((p) => tab === 0 || p.project_id === tab)
    .filter((p) => passes(body.sex, p.sex) && passes(body.education, p.education) && passes(body.tool, p.tool))
    .sort((a, b) => (tab === 0 ? b.browse_num - a.browse_num : a.id - b.id))
    .map(({ content: _c, page: _p, ...row }) => forUser(store, row as Product, user?.id ?? null))
  return pageOf(rows, body)
}

function queryBannerData({ store }: CallContext) {
  return { lists: tables(store).banners }
}

function upopupGet({ store, user }: CallContext) {
  const t = tables(store)
  return (user && t.popupByUser?.[String(user.id)]) || t.popup
}

function newproductInfo({ body, store, user }: CallContext) {
  const p = tables(store).products.find((x) => x.id === Number(body.id))
  if (!p) fail(CODE.notFound, '项目不存在或已下架')
  // Only the signed-in user's own rights are answered, whatever user_id says.
  return forUser(store, p, body.user_id !== undefined ? (user?.id ?? null) : null)
}

function AddproductView({ body, store }: CallContext) {
  const t = tables(store)
  t.views ??= []
  keepRecent(t.views, { product_id: storedField(body.product_id), student_id: storedField(body.student_id), type: storedField(body.type) })
  const p = t.products.find((x) => x.id === Number(body.product_id))
  if (p) p.browse_num += 1
  return null
}

export const home: Family = (register) => {
  const on = answer(register, homeCalls)
  on.open('projectList', projectList)
  on.open('newqueryCourseList', newqueryCourseList)
  on.open('queryBannerData', queryBannerData)
  on.open('upopupGet', upopupGet)
  on.open('newproductInfo', newproductInfo)
  on.open('AddproductView', AddproductView)
}
