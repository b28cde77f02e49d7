// A phone number with its middle four digits hidden: the first run of eleven digits in the
// text becomes its first three digits, "****" and its last four; the rest of the text stays,
// and a text without such a run is shown as it is.
export function hidePhone(account: unknown): string {
  const text = typeof account === 'string' ? account : typeof account === 'number' ? String(account) : ''
  return text.replace(/(\d{3})\d{4}(\d{4})/, '$1****$2')
}
