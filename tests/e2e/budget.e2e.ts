// The home route's weight budget: what a signed-in start loads before the first product card
// (HTML, JS and CSS, as the server sent them: compressed) and how many server calls it makes
// first. Timings are measured by `npm run bench`; this only keeps a change from quietly
// bloating the entry, or the server from sending it uncompressed.

import { expect, test } from '@playwright/test'
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { startSignedIn } from './session'

/** Bytes on the wire; the route weighs about 74 KB with brotli now, so this leaves room without hiding a bloat. */
const HOME_SENT_BUDGET = 90 * 1024
/** Calls before the first card: start-up's four, the unread count, the version, tabs, list, banners (and a poll). */
const CALLS_BEFORE_CARD_BUDGET = 12
/** Bytes under which a file gains nothing from compression. */
const TINY_FILE = 256
/** HTML, JS and CSS files before the first card. */
const FILES_BEFORE_CARD_BUDGET = 12

test('the home route stays within its weight and call budget', async ({ page, context, baseURL }) => {
  await startSignedIn(context, baseURL!, '13800000002', {}, { firstRun: true })
  await context.addInitScript(`(() => {
    if (window !== window.top) return
    const watcher = new MutationObserver(() => {
      if (!document.querySelector('.CourseList .card')) return
      watcher.disconnect()
      window.__firstCard = performance.now()
    })
    watcher.observe(document, { childList: true, subtree: true })
  })()`)
  const origin = new URL(baseURL!).origin
  const sent = new Map<string, Promise<{ bytes: number; encoding: string }>>()
  page.on('response', (res) => {
    const type = res.request().resourceType()
    if (res.url().startsWith(origin) && ['document', 'script', 'stylesheet'].includes(type)) {
      sent.set(
        res.url().split('#')[0],
        Promise.all([res.finished(), res.headerValue('content-encoding')]).then(async ([, encoding]) => ({
          bytes: (await res.request().sizes()).responseBodySize,
          encoding: encoding ?? 'none',
        })),
      )
    }
  })
  await page.goto('./')
  await expect(page.locator('.CourseList .card').first()).toBeVisible()
  const before = await page.evaluate(() => {
    const card = (window as unknown as { __firstCard: number }).__firstCard
    const started = performance.getEntriesByType('resource').filter((e) => e.startTime < card) as PerformanceResourceTiming[]
    return {
      files: [location.href.split('#')[0], ...started.filter((e) => /\.(js|css)$/.test(new URL(e.name).pathname)).map((e) => e.name)],
      calls: started.filter((e) => e.initiatorType === 'fetch' || e.initiatorType === 'xmlhttprequest').map((e) => new URL(e.name).pathname),
    }
  })
  const sizes = await Promise.all(before.files.map(async (f) => ({ file: f.slice(origin.length), ...((await sent.get(f)) ?? { bytes: 0, encoding: 'unseen' }) })))
  const total = sizes.reduce((a, s) => a + s.bytes, 0)
  test.info().annotations.push({ type: 'home route', description: `${(total / 1024).toFixed(1)} KB as sent in ${sizes.length} files; ${before.calls.length} calls: ${before.calls.join(' ')}` })
  expect(sizes.every((s) => s.bytes > 0), `every file was read: ${JSON.stringify(sizes)}`).toBe(true)
  // The scripts and styles are the weight; a server that sends them as they are doubles it. A
  // chunk of a few import lines (a style shared by two routes) comes out larger compressed, so
  // the build keeps no compressed copy of it.
  const plain = sizes.filter((s) => /\.(js|css)$/.test(s.file) && !['br', 'gzip'].includes(s.encoding) && s.bytes > TINY_FILE)
  expect(plain, 'scripts and styles sent without compression').toEqual([])
  expect(total, `bytes as sent: ${JSON.stringify(sizes)}`).toBeLessThanOrEqual(HOME_SENT_BUDGET)
  expect(sizes.length).toBeLessThanOrEqual(FILES_BEFORE_CARD_BUDGET)
  expect(before.calls.length, before.calls.join('\n')).toBeLessThanOrEqual(CALLS_BEFORE_CARD_BUDGET)
})

test('no page loads the kit\'s icon font: the few icons drawn are pictures of our own', () => {
  const assets = join(process.env.DIST ?? 'dist', 'assets')
  const withFont = readdirSync(assets).filter((f) => f.endsWith('.css') && readFileSync(join(assets, f), 'utf8').includes('font-family:vant-icon'))
  expect(withFont).toEqual([])
})

test('every file the table of page files names is in the build, so a page opened from a link preloads nothing that is missing', () => {
  const assets = join(process.env.DIST ?? 'dist', 'assets')
  const built = readdirSync(assets)
  const table = built.find((f) => /^links-.*\.json$/.test(f))
  expect(table, 'the build writes its table of page files').toBeDefined()
  const { files, pages } = JSON.parse(readFileSync(join(assets, table!), 'utf8')) as { files: string[]; pages: Record<string, number[]> }
  expect(Object.keys(pages).length).toBeGreaterThan(0)
  expect(files.filter((f) => !built.includes(f.replace(/^assets\//, '')))).toEqual([])
})
