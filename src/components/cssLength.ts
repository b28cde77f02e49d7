// Lengths that parents hand to components as text ("50rpx", "341rpx", "12px"). Style blocks get
// rpx turned into CSS by the build; values set at run time in a style binding must do it here.

export function cssLength(value: string | number | undefined | null): string | undefined {
  if (value === undefined || value === null || value === '') return undefined
  if (typeof value === 'number') return `calc(${value} * var(--rpx))`
  return value.trim().replace(/(-?\d*\.?\d+)rpx\b/g, 'calc($1 * var(--rpx))')
}
