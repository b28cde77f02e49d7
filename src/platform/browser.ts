// Opening a web address outside the app. Only http and https addresses leave the app.

export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false
  try {
    const u = new URL(url.trim())
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

/** Whether a web address belongs to the origin the app itself is served from. */
export function isAppOrigin(url: string): boolean {
  try {
    return new URL(url.trim(), location.href).origin === location.origin
  } catch {
    return false
  }
}

let opener: (url: string) => void = (url) => {
  window.open(url, '_blank', 'noopener')
}

export function setBrowserOpener(fn: (url: string) => void): void {
  opener = fn
}

/** Answers false (and logs) for anything that is not an http(s) address. */
export function openURL(url: unknown): boolean {
  if (!isWebAddress(url)) {
    console.warn('[browser] refused to open', String(url).slice(0, 200))
    return false
  }
  opener(url.trim())
  return true
}
