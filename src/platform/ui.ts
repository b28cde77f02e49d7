// Toasts and the loading indicator, drawn with Vant's toast.

import { closeToast, showLoadingToast, showToast as vantToast } from 'vant'
// The toast's own styles without the icon font: success and failure draw our own pictures.
import 'vant/es/style/base.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'

const ICONS = {
  success: svgIcon('M11 18.5l5 5 10-11'),
  error: svgIcon('M11 11l14 14M25 11L11 25'),
}

function svgIcon(path: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="36" height="36" viewBox="0 0 36 36"><path d="${path}" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/></svg>`
  return `data:image/svg+xml,${encodeURIComponent(svg)}`
}

export interface ToastOptions {
  title: string
  /** "none" shows the text alone. */
  icon?: 'none' | 'success' | 'error' | 'loading'
  /** Milliseconds; 1500 by default. */
  duration?: number
  mask?: boolean
}

export interface ToastRecord extends ToastOptions {
  at: number
}

/** What the app has shown, newest last; tests read it. */
export const shownToasts: ToastRecord[] = []

let loadingOpen = false

export function showToast(opts: ToastOptions): void {
  shownToasts.push({ ...opts, at: Date.now() })
  loadingOpen = false
  const icon = opts.icon ?? 'success'
  if (icon === 'loading') {
    showLoadingToast({ message: opts.title, duration: opts.duration ?? 1500, forbidClick: !!opts.mask })
    return
  }
  vantToast({
    message: opts.title,
    type: icon === 'none' ? 'text' : icon === 'error' ? 'fail' : 'success',
    icon: icon === 'none' ? undefined : ICONS[icon],
    iconSize: 36,
    duration: opts.duration ?? 1500,
    forbidClick: !!opts.mask,
    wordBreak: 'break-word',
  })
}

export function hideToast(): void {
  closeToast()
}

export function showLoading(opts: { title?: string; mask?: boolean } = {}): void {
  loadingOpen = true
  showLoadingToast({ message: opts.title ?? '', duration: 0, forbidClick: opts.mask ?? false })
}

export function hideLoading(): void {
  if (!loadingOpen) return
  loadingOpen = false
  closeToast()
}

export function isLoading(): boolean {
  return loadingOpen
}

/** The document title follows the top page. */
export function setDocumentTitle(title: string): void {
  if (typeof document !== 'undefined') document.title = title
}
