// The home page and the side-job products.
// Each call gives the body it sends and the `data` it reads; calls still typed loosely read
// what came and are typed when a page that draws them is written.

import { call } from './call'
import { isRecord, list, loose, record, type Rec } from './read'

export interface TutorialPage {
  content?: string
  [field: string]: unknown
}

/** A side-job tutorial product as the product-info and product-list calls answer it. */
export interface Product {
  id?: number | string
  name?: string
  introduce?: string
  label?: string
  browse_num?: number | string
  hot_word?: string
  age?: string
  /** 1 男, 2 女, anything else 不限. */
  sex?: number | string
  education?: string
  tool?: string
  /** HTML of the detail page. */
  content?: string
  /** Tutorial pages; the do-task page shows the first. */
  page?: TutorialPage[]
  /** Fen; 0 is free. */
  price?: number | string
  /** 1: free for members only; 0: open to everyone; absent: neither (the membership picture). */
  is_member?: number | string
  // Per user: bought, unlocked through reward tasks, and the unlock progress.
  is_pay?: number | string
  is_reward?: number | string
  task_num?: number | string
  reward_num?: number | string
  [field: string]: unknown
}

const TEXT_FIELDS = ['name', 'introduce', 'label', 'hot_word', 'age', 'education', 'tool', 'content'] as const
const NUMBER_FIELDS = ['id', 'browse_num', 'sex', 'price', 'is_member', 'is_pay', 'is_reward', 'task_num', 'reward_num'] as const

/**
 * A product as the pages draw it: a field of the wrong type is left out (the pages treat an
 * absent field as the Parts' "absent" case), tutorial pages that are not records are dropped.
 */
export function readProduct(raw: unknown): Product {
  const r: Rec = record(raw)
  const out: Product = { ...r, page: list(r.page, (p) => p as TutorialPage) }
  for (const f of TEXT_FIELDS) if (f in r && typeof r[f] !== 'string') delete out[f]
  for (const f of NUMBER_FIELDS) {
    const v = r[f]
    if (f in r && !(typeof v === 'number' || typeof v === 'string')) delete out[f]
  }
  if (isRecord(r.page) || r.page === undefined) out.page = []
  return out
}

/** The census of one product view: 1 the do-task page, 2 the detail page. */
export interface ProductViewBody {
  product_id: number | string
  student_id: number | string
  type: 1 | 2
}

export const homeCalls = {
  /** Home banners. */
  queryBannerData: call('newpmx/api/v1/banner/list', loose),
  /** The home pop-up. */
  upopupGet: call('newpmx/api/v1/popup/get', loose),
  /** Home page tabs (project types). */
  projectList: call('/api/newpmx/admin/v1/project/list', loose),
  /** One side-job product (Product). */
  newproductInfo: call<{ id: number | string; user_id?: number | string }, Product>('/api/newpmx/stu/v1/productInfo', readProduct),
  /** Side-job products of one home tab, a page of them. */
  newqueryCourseList: call('/api/newpmx/stu/v1/productList', loose),
  /** Count a view of a product. */
  AddproductView: call<ProductViewBody, unknown>('/api/newpmx/stu/v1/productView', () => null),
}
