// CSS values set at run time in a style binding. Lengths that parents hand to components as
// text ("50rpx", "341rpx", "12px"): style blocks get rpx turned into CSS by the build, a binding
// must do it here. Picture addresses: any address must make a valid url(), an inlined picture
// (a data address full of quotes) included.

export function cssLength(value: string | number | undefined | null): string | undefined {
  if (value === undefined || value === null || value === '') return undefined
  if (typeof value === 'number') return `calc(${value} * var(--rpx))`
  return value.trim().replace(/(-?\d*\.?\d+)rpx\b/g, 'calc($1 * var(--rpx))')
}

/** `url("…")` for a picture address, with the characters that would end or break the string escaped. */
export function cssUrl(address: string): string {
  return `url("${address.replace(/[\\"\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`
}
