// How the order pages write money: prices in fen as the plain quotient of the price and 100,
// order amounts in yuan as a number, both without trailing zeros (990 fen and 9.90 yuan are
// both "9.9").

/** A fen price in yuan, unpadded: 990 gives "9.9", 1000 gives "10"; nothing readable gives "0". */
export function plainYuan(fen: unknown): string {
  const n = typeof fen === 'number' ? fen : typeof fen === 'string' && fen.trim() !== '' ? Number(fen) : NaN
  if (!Number.isFinite(n)) return '0'
  // Dividing in floating point can leave a tail (1005 / 100 is 10.049999...); the fen are
  // whole, so two decimals always hold the exact quotient.
  return String(Number((n / 100).toFixed(2)))
}

/** A yuan amount as a number: "19.90" gives "19.9"; nothing readable gives "0". */
export function yuanNumber(amount: unknown): string {
  const n = typeof amount === 'number' ? amount : typeof amount === 'string' && amount.trim() !== '' ? Number(amount) : NaN
  return Number.isFinite(n) ? String(n) : '0'
}

/** The way an order was paid, by the payment channel code the server keeps. */
export function payWayText(payType: number): string {
  if (payType === 6) return '微信'
  if (payType === 2) return '支付宝'
  return '-'
}
