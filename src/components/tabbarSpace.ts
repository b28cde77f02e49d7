// How much of the bottom of the screen the tab bar takes, for the bar itself and for what
// floats above it. The bar is 96 rpx with 40 rpx under its items on an iPhone with a home
// indicator; a browser that reports a larger safe area at the bottom gets that instead, so the
// bar as drawn can be taller than its model says.
import { hasHomeIndicator } from '@/platform/device'

/** The bar's own height, without the space under its items, in rpx. */
export const TABBAR_HEIGHT = 96

/** The space under the bar's items by model, in rpx. */
export function tabbarBottomSpace(model: string): number {
  return hasHomeIndicator(model) ? 40 : 0
}

/** The space under the bar's items as drawn (CSS). */
export function tabbarBottomPadding(model: string): string {
  return `max(calc(${tabbarBottomSpace(model)} * var(--rpx)), env(safe-area-inset-bottom, 0px))`
}

/**
 * Where something that floats above the bar sits (CSS `bottom`): `bottom` rpx from the bottom
 * edge on the bar its model gives, and as far above the bar as drawn wherever that is taller.
 */
export function aboveTabbar(bottom: number, model: string): string {
  const gap = bottom - TABBAR_HEIGHT - tabbarBottomSpace(model)
  return `calc(${TABBAR_HEIGHT} * var(--rpx) + ${tabbarBottomPadding(model)} + ${gap} * var(--rpx))`
}
