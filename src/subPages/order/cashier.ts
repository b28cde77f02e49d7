// What the cashier pays for: one product (`isSetMenu` 1) or a package, read into one shape.
import { readOrderProduct, readProductPackage, type OrderProduct } from '@/contracts/account'
import { num, record } from '@/contracts/read'
import type { PayOrderRef } from '@/common/payment'

export interface CashierRecord {
  id: number | string
  /** Fen. */
  price: number
  /** The record itself as a card. */
  self: OrderProduct
  /** A package's products (empty for a product). */
  cards: OrderProduct[]
}

export const emptyCashier: CashierRecord = { id: '', price: 0, self: readOrderProduct({}), cards: [] }

/** `isSetMenu` as the query gives it: 1 is one product, anything else a package. */
export const isSingle = (isSetMenu: unknown): boolean => Number(isSetMenu) === 1

export function readSingle(raw: unknown): CashierRecord {
  const product = readOrderProduct(raw)
  return { id: product.id, price: num(record(raw).price), self: product, cards: [] }
}

export function readPackage(raw: unknown): CashierRecord {
  const pack = readProductPackage(raw)
  return { id: pack.id, price: pack.price, self: readOrderProduct(raw), cards: pack.product }
}

/** What the payment dialog orders: the record, as a product (type 1) or a package (type 2). */
export function payOrderOf(rec: CashierRecord, isSetMenu: unknown): PayOrderRef {
  return { id: rec.id, type: isSingle(isSetMenu) ? 1 : 2 }
}
