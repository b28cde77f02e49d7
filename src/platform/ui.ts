// Toasts and the loading indicator, drawn with Vant's toast. Its code arrives after the first
// screen (preloadToasts); what is asked for before then is drawn, in order, once it is here.

type ToastView = typeof import('./toastView')

let view: ToastView | null = null
let loading: Promise<ToastView> | null = null
const waiting: Array<(v: ToastView) => void> = []

function loadView(): Promise<ToastView> {
  loading ??= import('./toastView').then(
    (v) => {
      view = v
      for (const run of waiting.splice(0)) run(v)
      return v
    },
    (err: unknown) => {
      // A failed download is asked again by the next toast.
      loading = null
      waiting.length = 0
      console.error('[ui] toast code failed to load', err)
      throw err
    },
  )
  return loading
}

/** Runs at once when the toast code is here, else in order once it has arrived. */
function withView(run: (v: ToastView) => void): void {
  if (view) {
    run(view)
    return
  }
  waiting.push(run)
  loadView().catch(() => undefined)
}

/** Fetches the toast code ahead of the first toast (start-up calls this once the first page is drawn). */
export function preloadToasts(): void {
  loadView().catch(() => undefined)
}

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
    withView((v) => v.showLoadingToast({ message: opts.title, duration: opts.duration ?? 1500, forbidClick: !!opts.mask }))
    return
  }
  withView((v) => v.showToast({
    message: opts.title,
    type: icon === 'none' ? 'text' : icon === 'error' ? 'fail' : 'success',
    icon: icon === 'none' ? undefined : ICONS[icon],
    iconSize: 36,
    duration: opts.duration ?? 1500,
    forbidClick: !!opts.mask,
    wordBreak: 'break-word',
  }))
}

export function hideToast(): void {
  withView((v) => v.closeToast())
}

export function showLoading(opts: { title?: string; mask?: boolean } = {}): void {
  loadingOpen = true
  withView((v) => v.showLoadingToast({ message: opts.title ?? '', duration: 0, forbidClick: opts.mask ?? false }))
}

export function hideLoading(): void {
  if (!loadingOpen) return
  loadingOpen = false
  withView((v) => v.closeToast())
}

export function isLoading(): boolean {
  return loadingOpen
}

/** The document title follows the top page. */
export function setDocumentTitle(title: string): void {
  if (typeof document !== 'undefined') document.title = title
}
