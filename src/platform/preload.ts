// Loading ahead what a screen is about to draw, so that it is at hand when drawn.

/** Pictures asked for ahead; kept so the browser holds them until the page draws them. */
const pictures = new Map<string, HTMLImageElement>()

/** Starts fetching a picture (http(s) or the app's own) into the browser's memory; once per address. */
export function preloadPicture(url: string): void {
  if (typeof Image === 'undefined' || !url || pictures.has(url)) return
  if (/^[a-z][a-z0-9+.-]*:/i.test(url) && !/^https?:/i.test(url)) return
  const img = new Image()
  img.decoding = 'async'
  img.src = url
  pictures.set(url, img)
}

