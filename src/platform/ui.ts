// Toasts and the loading indicator, drawn with Vant's toast.

import { closeToast, showLoadingToast, showToast as vantToast } from 'vant'
import 'vant/es/toast/style'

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
