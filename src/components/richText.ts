// Server HTML is drawn only after it has been cleaned: no scripts, no event handlers, no
// frames or forms, and links and pictures only to http(s) or relative addresses.
import DOMPurify from 'dompurify'
import { appRoute } from '@/common/appLink'
import { isWebAddress } from '@/platform/browser'

const SAFE_URI = /^(?:https?:|\/(?!\/)|\.{0,2}\/|[^:/?#]*(?:[/?#]|$))/i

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
  })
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
