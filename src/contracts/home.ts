// The home page and the side-job products.
// Each call gives the body it sends and the `data` it reads.

import { call, type NoBody } from './call'
import { isRecord, list, num, paged, record, text, type Paged, type Rec } from './read'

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

/** One banner of a carousel. */
export interface BannerItem {
  img_url: string
  /** An app route or a web address; may be empty. */
  skip_url: string
}

/** The home banners; a row without a picture has nothing to draw and is left out. */
export function readBanners(raw: unknown): { lists: BannerItem[] } {
  const rows = list(record(raw).lists, (r): BannerItem => ({ img_url: text(r.img_url), skip_url: text(r.skip_url) }))
  return { lists: rows.filter((b) => b.img_url !== '') }
}

/** The daily pop-up: a picture and the link it opens. */
export interface PopupAd {
  title: string
  img_url: string
  /** An app route or a web address. */
  url: string
}

/** The pop-up, or null when there is none: anything but a record is none. */
export function readPopup(raw: unknown): PopupAd | null {
  if (!isRecord(raw)) return null
  return { title: text(raw.title), img_url: text(raw.img_url), url: text(raw.url) }
}

/** A project type: a tab of the home page. */
export interface ProjectType {
  id: number
  name: string
  /** The tab's icon address, when it has one. */
  img?: string
}

/** The project types; a row without a numeric id names no list to show and is left out. */
export function readProjectTypes(raw: unknown): { lists: ProjectType[] } {
  const rows = list(record(raw).lists, (r): ProjectType | null => {
    const id = num(r.id, NaN)
    if (Number.isNaN(id)) return null
    const img = text(r.img)
    return img ? { id, name: text(r.name), img } : { id, name: text(r.name) }
  })
  return { lists: rows.filter((t): t is ProjectType => t !== null) }
}

/** What the product list sends: a home tab's products, with the home filter. */
export interface ProductListBody {
  page: number
  limit: number
  /** The tab's project type; 0 lists every type. */
  project_id: number
  /** "" for no filter, else the "性别" position: 0 不限, 1 男, 2 女. */
  sex: number | ''
  education: string
  tool: string
}

export const homeCalls = {
  /** Home banners. */
  queryBannerData: call<NoBody, { lists: BannerItem[] }>('newpmx/api/v1/banner/list', readBanners),
  /** The home pop-up; null when there is none. */
  upopupGet: call<{ from: 2 | 3 }, PopupAd | null>('newpmx/api/v1/popup/get', readPopup),
  /** Home page tabs (project types). */
  projectList: call<NoBody, { lists: ProjectType[] }>('/api/newpmx/admin/v1/project/list', readProjectTypes),
  /** One side-job product (Product). */
  newproductInfo: call<{ id: number | string; user_id?: number | string }, Product>('/api/newpmx/stu/v1/productInfo', readProduct),
  /** Side-job products of one home tab, a page of them. */
  newqueryCourseList: call<ProductListBody, Paged<Product>>('/api/newpmx/stu/v1/productList', paged(readProduct)),
  /** Count a view of a product. */
  AddproductView: call<ProductViewBody, unknown>('/api/newpmx/stu/v1/productView', () => null),
}
