// Orders of side-job products and packages: the package record the cashier draws, and the
// user's own orders as the order list and the order detail read them. Orders are made and
// paid by the payment family (store.orders); the seed adds a few earlier ones.

import { accountCalls } from '../../src/contracts/account'
import { answer, pageOf, type SignedInContext } from '../kit'
import { CODE, fail, type CallContext, type Family } from '../registry'
import type { PaymentOrder, Store } from '../store'

/**
 * Answers three calls: one package with its products, and the signed-in user's own orders as a
 * list or as a single record. Both order readers go through allOrders, which merges the seeded
 * orders into store.orders once per store, and then keep the caller's product and package orders.
 * orderedProducts turns an order's kind and ref into product rows, and card cuts those down to the
 * four fields that are sent. Amounts stay in whole fen until yuan formats them for the answer.
 */
interface ProductRow {
  id: number
  name: string
  introduce?: string
  label?: string
  price: number
  [field: string]: unknown
}

export interface PackageRow {
  id: number
  name: string
  introduce: string
  label: string
  /** Whole fen. */
  price: number
  /** Ids of the products it holds. */
  product: number[]
}

interface OrdersTables {
  packages: PackageRow[]
  orders: Array<Omit<PaymentOrder, 'from' | 'subject' | 'order_sn' | 'paid_at'> & { order_sn?: string }>
}

/**
 * Stores whose seeded orders are already merged. Being weak, the set does not keep a discarded
 * store in memory, and a second store in the same process gets its own merge.
 */
const seeded = new WeakSet<Store>()

function tables(store: Store): OrdersTables {
  const t = store.tables.orders as OrdersTables | undefined
  if (!t?.packages || !t.orders) throw new Error('seed/orders.json is missing or incomplete')
  return t
}

function products(store: Store): ProductRow[] {
  return ((store.tables.home as { products?: ProductRow[] } | undefined)?.products ?? []) as ProductRow[]
}

export function productById(store: Store, id: unknown): ProductRow | undefined {
  // Ids are compared as text, so 1 and "1" from a request body find the same row.
  return products(store).find((p) => String(p.id) === String(id))
}

export function packageById(store: Store, id: unknown): PackageRow | undefined {
  return tables(store).packages.find((p) => String(p.id) === String(id))
}

/** The products an order of a product (one) or a package (all of its products) stands for. */
export function orderedProducts(store: Store, kind: PaymentOrder['kind'], ref: unknown): ProductRow[] {
  if (kind === 'product') {
    const p = productById(store, ref)
    return p ? [p] : []
  }
  if (kind === 'package') {
    const pack = packageById(store, ref)
    // Products come out in the package's own order. An id without a product row is dropped, so the
    // result can be shorter than pack.product.
    return pack ? pack.product.map((id) => productById(store, id)).filter((p): p is ProductRow => !!p) : []
  }
  return []
}

// The seed's earlier orders join the run's orders the first time anyone looks at orders.
function allOrders(store: Store): PaymentOrder[] {
  if (!seeded.has(store)) {
    seeded.add(store)
    // Each row is spread into a new object, leaving the seed table as it was. A missing order_sn
    // is built from the digits of created_at and the id: "2030-01-02 03:04:05" with id 7 gives
    // PMX20300102030405ORDER7.
    const earlier = tables(store).orders.map(
      (o): PaymentOrder => ({
        ...o,
        from: 'order',
        subject: o.kind === 'package' ? 'Plomrix副业教程套餐' : 'Plomrix副业教程',
        order_sn: o.order_sn ?? `PMX${o.created_at.replace(/\D/g, '')}ORDER${o.id}`,
        paid_at: o.status === 1 ? o.created_at : '',
      }),
    )
    store.orders.unshift(...earlier)
  }
  return store.orders
}

function yuan(fen: number): string {
  // 1250 fen becomes "12.50"; the result is text, so the two decimals survive.
  return (fen / 100).toFixed(2)
}

function card(p: ProductRow) {
  return { id: p.id, name: p.name, introduce: p.introduce ?? '', label: p.label ?? '' }
}

function productPackageInfo({ body, store }: CallContext) {
  const pack = packageById(store, body.id)
  if (!pack) fail(CODE.notFound, '套餐不存在或已下架')
  // The price goes out in fen here, while the order calls below send their amounts as yuan text.
  return { id: pack.id, name: pack.name, introduce: pack.introduce, label: pack.label, price: pack.price, product: orderedProducts(store, 'package', pack.id).map(card) }
}

const isShopOrder = (o: PaymentOrder) => o.kind === 'product' || o.kind === 'package'

function getOrderlist({ body, user, store }: SignedInContext) {
  // filter returns a new array, so the sort leaves store.orders in its own order. Newest come
  // first, and orders with the same created_at fall back to the higher id.
  const mine = allOrders(store)
    .filter((o) => o.user_id === user.id && isShopOrder(o))
    .sort((a, b) => b.created_at.localeCompare(a.created_at) || Number(b.id) - Number(a.id))
    .map((o) => ({
      id: o.id,
      status: o.status,
      amount: yuan(o.amount_fen),
      order_sn: o.order_sn,
      created_at: o.created_at,
      order_project_info: orderedProducts(store, o.kind, o.ref).map((p) => ({ project_product: card(p) })),
    }))
  return pageOf(mine, body)
}

function getOrderinfo({ body, user, store }: SignedInContext) {
  // Another user's order or a membership order gets the same "not found" as an unknown id.
  const order = allOrders(store).find((o) => o.user_id === user.id && isShopOrder(o) && String(o.id) === String(body.id ?? ''))
  if (!order) fail(CODE.notFound, '订单不存在')
  return {
    id: order.id,
    status: order.status,
    amount: yuan(order.amount_fen),
    order_sn: order.order_sn,
    created_at: order.created_at,
    pay_type: order.pay_type,
    order_info: orderedProducts(store, order.kind, order.ref).map(card),
  }
}

export const orders: Family = (register) => {
  const on = answer(register, accountCalls)
  on.open('productPackageInfo', productPackageInfo)
  on.signedIn('getOrderlist', getOrderlist)
  on.signedIn('getOrderinfo', getOrderinfo)
}
