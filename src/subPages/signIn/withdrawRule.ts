// The amount rules of a withdrawal, worked in whole fen so that no binary rounding decides
// whether a balance covers an amount ("0.1" + "0.2" is exactly 30 fen here).

/** A typed amount: digits with at most two decimals ("12", "12.5", "0.05", ".5"). */
const TYPED = /^(?:\d+(?:\.\d{0,2})?|\.\d{1,2})$/

/** The fen of a typed yuan amount, or null when it is not a plain amount of at most two decimals. */
export function typedFen(text: string): number | null {
  const t = text.trim()
  if (!TYPED.test(t)) return null
  const [whole, fraction = ''] = t.split('.')
  const fen = Number(whole || '0') * 100 + Number(fraction.padEnd(2, '0'))
  return Number.isSafeInteger(fen) ? fen : null
}

/**
 * The fen of a balance as the server sends it (a number or a numeric text in yuan); what cannot
 * be read is 0. A part of a fen, should one come, is not money that can be paid out: it is cut.
 */
export function balanceFen(balance: number | string | null | undefined): number {
  const t = typeof balance === 'number' ? (Number.isFinite(balance) ? String(balance) : '') : typeof balance === 'string' ? balance.trim() : ''
  const m = /^\+?(\d*)(?:\.(\d*))?$/.exec(t)
  if (!m || (!m[1] && !m[2])) {
    // A number JavaScript writes with an exponent (1e21, 5e-7): far beyond or below a fen.
    const n = Number(t)
    return Number.isFinite(n) && n > 0 ? Math.floor(n * 100) : 0
  }
  const fen = Number(m[1] || '0') * 100 + Number((m[2] ?? '').slice(0, 2).padEnd(2, '0'))
  return Number.isSafeInteger(fen) ? fen : 0
}

export type AmountCheck = { ok: true } | { ok: false; toast: string }

/** Whether `fen` may be asked for from a balance of `balance` fen; the toast says why not. */
export function checkAmount(text: string, balance: number): AmountCheck {
  if (text.trim() === '') return { ok: false, toast: '请输入提现金额' }
  const fen = typedFen(text)
  if (fen === null) return { ok: false, toast: /\.\d{3,}$/.test(text.trim()) ? '提现金额最多两位小数' : '请输入正确的提现金额' }
  if (fen <= 0) return { ok: false, toast: '提现金额需大于0' }
  if (fen > balance) return { ok: false, toast: '余额不足!' }
  return { ok: true }
}
