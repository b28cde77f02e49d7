// Picture upload: a multipart form with the picture under "file". Pictures are kept in memory
// and served back under /uploads/ until the server stops.

import { CODE, fail, type CallContext, type Family } from '../registry'
import { hasLiveSession, randomText, type Store } from '../store'

export const UPLOAD_PREFIX = 'uploads/'
/** The oldest pictures make room once this many are kept... */
const KEEP_AT_MOST = 200
/** ...or once together they would weigh more than this. */
export const UPLOAD_BUDGET_BYTES = 48 * 1024 * 1024

export interface StoredPicture {
  type: string
  bytes: Buffer
  uid: string
}

const pictures = new WeakMap<Store, Map<string, StoredPicture>>()

function picturesOf(store: Store): Map<string, StoredPicture> {
  let kept = pictures.get(store)
  if (!kept) pictures.set(store, (kept = new Map()))
  return kept
}

/** The picture kept at a path under /uploads/, if any. */
export function uploadedPicture(store: Store, path: string): StoredPicture | undefined {
  return path.startsWith(UPLOAD_PREFIX) ? picturesOf(store).get(path.slice(UPLOAD_PREFIX.length)) : undefined
}

export interface FormPart {
  name: string
  filename?: string
  type: string
  data: Buffer
}

/** The parts of a multipart/form-data body; empty when the body is not one. */
export function parseMultipart(body: Buffer, contentType: string): FormPart[] {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType)
  if (!/^multipart\/form-data/i.test(contentType) || !m) return []
  const boundary = Buffer.from(`--${(m[1] ?? m[2]).trim()}`)
  const parts: FormPart[] = []
  let at = body.indexOf(boundary)
  while (at >= 0) {
    const start = at + boundary.length
    // "--" after a boundary closes the form.
    if (body.subarray(start, start + 2).toString() === '--') break
    const next = body.indexOf(boundary, start)
    if (next < 0) break
    const part = body.subarray(start + 2, next - 2) // drop the CRLF after the boundary and before the next
    const split = part.indexOf('\r\n\r\n')
    if (split >= 0) {
      const head = part.subarray(0, split).toString('utf8')
      const disposition = /content-disposition:[^\r\n]*/i.exec(head)?.[0] ?? ''
      const name = /\bname="([^"]*)"/i.exec(disposition)?.[1]
      const filename = /\bfilename="([^"]*)"/i.exec(disposition)?.[1]
      const type = /content-type:\s*([^\r\n;]+)/i.exec(head)?.[1]?.trim() ?? 'text/plain'
      if (name !== undefined) parts.push({ name, filename, type, data: part.subarray(split + 4) })
    }
    at = next
  }
  return parts
}

// What the bytes are, not what the form says: SVG and anything else are refused, so nothing
// served back from this origin can run script.
function pictureKind(data: Buffer): { type: string; ext: string } | null {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return { type: 'image/jpeg', ext: 'jpg' }
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return { type: 'image/png', ext: 'png' }
  if (/^GIF8[79]a/.test(data.subarray(0, 6).toString('latin1'))) return { type: 'image/gif', ext: 'gif' }
  if (data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP') return { type: 'image/webp', ext: 'webp' }
  return null
}

function uploadImages({ rawBody, contentType, query, store, origin, log }: CallContext) {
  // The platform knows the uploader by the `uid` it sends, the stored uuid of a signed-in user.
  const uploader = store.users.find((u) => u.uuid === (query.uid ?? ''))
  if (!query.uid || !uploader || !hasLiveSession(store, uploader.id)) fail(CODE.sessionEnded, '登录已失效，请重新登录')
  const file = parseMultipart(rawBody, contentType).find((p) => p.name === 'file' && p.filename !== undefined)
  if (!file || file.data.length === 0) fail(CODE.invalid, '请选择要上传的图片')
  const kind = pictureKind(file.data)
  if (!kind) fail(CODE.invalid, '只能上传 JPG、PNG、GIF 或 WebP 图片')
  const kept = picturesOf(store)
  const name = `${randomText(12)}.${kind.ext}`
  kept.set(name, { type: kind.type, bytes: Buffer.from(file.data), uid: uploader.uuid })
  let bytes = 0
  for (const p of kept.values()) bytes += p.bytes.length
  for (const [oldest, p] of kept) {
    if (kept.size <= KEEP_AT_MOST && bytes <= UPLOAD_BUDGET_BYTES) break
    kept.delete(oldest)
    bytes -= p.bytes.length
  }
  log(`[upload] ${kind.type} ${file.data.length} bytes`)
  return { url: `${origin}/${UPLOAD_PREFIX}${name}` }
}

export const upload: Family = (register) => {
  register('square/api/v1/uploadFile', uploadImages, { multipart: true })
}
