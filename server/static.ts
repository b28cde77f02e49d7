// Files from disk: the built app, and the demo's own documents and pictures.

import { createReadStream } from 'node:fs'
import { stat } from 'node:fs/promises'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { extname, join, resolve, sep } from 'node:path'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.mp3': 'audio/mpeg',
  '.wasm': 'application/wasm',
}

export function mimeType(file: string): string {
  return TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream'
}

/** The file under root that a URL path names, or null when the path leaves root or is garbled. */
export function fileUnder(root: string, urlPath: string): string | null {
  let decoded: string
  try {
    decoded = decodeURIComponent(urlPath)
  } catch {
    return null
  }
  if (decoded.includes('\0')) return null
  const base = resolve(root)
  const file = resolve(join(base, decoded))
  return file === base || file.startsWith(base + sep) ? file : null
}

export type Encoding = 'br' | 'gzip'

/**
 * The compressed forms the browser takes, best first: by its weights ("q"), brotli before
 * gzip where they weigh the same. "q=0" refuses a form; "*" stands for any form not named.
 */
export function acceptedEncodings(header: string | string[] | undefined): Encoding[] {
  const weights = new Map<string, number>()
  for (const part of (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find(Boolean)
    const weight = q ? Number(q[1]) : 1
    weights.set(name, Number.isFinite(weight) ? weight : 0)
  }
  const weightOf = (e: Encoding) => weights.get(e) ?? (e === 'gzip' ? weights.get('x-gzip') : undefined) ?? weights.get('*') ?? 0
  return (['br', 'gzip'] as const).filter((e) => weightOf(e) > 0).sort((a, b) => weightOf(b) - weightOf(a))
}

/**
 * The one byte range a `Range` header asks for ("bytes=0-99", "bytes=100-", "bytes=-100"),
 * clamped to the file: null when there is no header or it asks for several ranges or another
 * unit (the whole file is sent), "unsatisfiable" when it names no byte of the file.
 */
export function byteRange(header: string | undefined, size: number): { start: number; end: number } | null | 'unsatisfiable' {
  if (!header) return null
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim())
  if (!m || (m[1] === '' && m[2] === '')) return null
  if (m[1] === '') {
    const suffix = Number(m[2])
    if (suffix === 0 || size === 0) return 'unsatisfiable'
    return { start: Math.max(0, size - suffix), end: size - 1 }
  }
  const start = Number(m[1])
  const end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1)
  if (start >= size || end < start) return 'unsatisfiable'
  return { start, end }
}

/** Where the build puts each compressed copy (scripts/precompress.ts). */
const COPY: Record<Encoding, string> = { br: '.br', gzip: '.gz' }

async function fileInfo(file: string) {
  try {
    const info = await stat(file)
    return info.isFile() ? info : null
  } catch {
    return null
  }
}

/**
 * Sends the file if it exists and answers true; answers false (sending nothing) otherwise.
 * Where the build left compressed copies beside it, the best one the browser takes is sent
 * (and caches are told the answer depends on what the browser takes). Hashed build output
 * never changes under its name, so it may be kept a year; everything else, the app's HTML
 * above all, is checked again on every load so a new build shows at once.
 */
export async function sendFile(req: IncomingMessage, res: ServerResponse, file: string, longCache: boolean): Promise<boolean> {
  const info = await fileInfo(file)
  if (!info) return false
  const copies = { br: await fileInfo(`${file}${COPY.br}`), gzip: await fileInfo(`${file}${COPY.gzip}`) }
  const compressed = copies.br !== null || copies.gzip !== null
  const encoding = acceptedEncodings(req.headers['accept-encoding']).find((e) => copies[e] !== null) ?? null
  const sent = encoding ? { path: `${file}${COPY[encoding]}`, size: copies[encoding]!.size } : { path: file, size: info.size }
  // Media players seek by asking for byte ranges; only files sent as they are on disk can be cut.
  const range = encoding || compressed ? null : byteRange(req.headers.range, info.size)
  const common = {
    'Content-Type': mimeType(file),
    ...(encoding ? { 'Content-Encoding': encoding } : {}),
    ...(compressed ? { Vary: 'Accept-Encoding' } : { 'Accept-Ranges': 'bytes' }),
    'Cache-Control': longCache ? 'public, max-age=31536000, immutable' : 'no-cache',
    'Last-Modified': info.mtime.toUTCString(),
    'X-Content-Type-Options': 'nosniff',
  }
  if (range === 'unsatisfiable') {
    res.writeHead(416, { ...common, 'Content-Range': `bytes */${info.size}`, 'Content-Length': 0 })
    res.end()
    return true
  }
  if (range) {
    res.writeHead(206, { ...common, 'Content-Range': `bytes ${range.start}-${range.end}/${info.size}`, 'Content-Length': range.end - range.start + 1 })
  } else {
    res.writeHead(200, { ...common, 'Content-Length': sent.size })
  }
  if (req.method === 'HEAD') {
    res.end()
    return true
  }
  await new Promise<void>((done) => {
    const stream = range ? createReadStream(sent.path, { start: range.start, end: range.end }) : createReadStream(sent.path)
    stream.on('error', () => {
      res.destroy()
      done()
    })
    stream.on('end', done)
    stream.pipe(res)
  })
  return true
}
