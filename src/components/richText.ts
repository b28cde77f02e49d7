// Server HTML is drawn only after it has been cleaned: no scripts, no event handlers, no
// frames or forms, links and pictures only to http(s) or relative addresses, and nothing
// placed outside the flow of its box (no fixed, absolute or sticky position, no z-index).
import DOMPurify from 'dompurify'
import { appRoute } from '@/common/appLink'
import { isWebAddress } from '@/platform/browser'

// Never "//host" (nor "/\host", which browsers read the same): an address on another site
// with no scheme at all.
const SAFE_URI = /^(?![/\\]{2})(?:https?:|\/|\.{1,2}\/|[^:/?#\\]*(?:[/?#]|$))/i

/** Positions that take an element out of its box, over the page around it. */
const LOOSE_POSITION = /^(?:fixed|absolute|sticky|-webkit-sticky)$/i

let configured = false

function configure(): void {
  if (configured) return
  configured = true
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A') {
      // A link keeps its address only when it is a web address or a page of the app; the
      // view opens it through the app's own link opener.
      const href = node.getAttribute('href')
      if (href !== null && !isWebAddress(href) && !appRoute(href)) node.removeAttribute('href')
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
    if (node instanceof HTMLElement && node.hasAttribute('style')) keepInFlow(node)
  })
}

/**
 * Drops what would lift an element out of the rich text's box. The attribute is written back
 * from the declarations the browser itself read, so a spelling it reads differently from the
 * check (a prefix, a comment, an escape) cannot slip by.
 */
function keepInFlow(node: HTMLElement): void {
  const style = node.style
  if (LOOSE_POSITION.test(style.getPropertyValue('position').trim())) style.removeProperty('position')
  style.removeProperty('z-index')
  const kept = style.cssText.trim()
  if (kept) node.setAttribute('style', kept)
  else node.removeAttribute('style')
}

export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  configure()
  return DOMPurify.sanitize(html, {
    ALLOWED_URI_REGEXP: SAFE_URI,
    FORBID_TAGS: ['style', 'iframe', 'frame', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'link', 'meta', 'base', 'svg', 'math'],
    FORBID_ATTR: ['srcset', 'action', 'formaction'],
  })
}
