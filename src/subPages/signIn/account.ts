// Which account a wallet page shows, by its `type`: 1 the wallet, anything else (2, none, a
// stray value) the reward account.

export type AccountType = 'wallet' | 'reward'

export function accountOf(type: unknown): AccountType {
  return Number(type) === 1 ? 'wallet' : 'reward'
}

/** A balance as the server sends it; 0 when it is missing, zero or empty. */
export function balanceText(money: number | string | null | undefined): string {
  if (money === null || money === undefined) return '0'
  const t = String(money).trim()
  return t === '' || Number(t) === 0 ? '0' : t
}
