// The browser's address mirrors the top page in hash form (#/pages/a/b?x=1). The browser's
// back is a back request to the shell; a reload relaunches on the page in the address.

import { ENTRY_PAGE } from '@/application/routes'
import { backRequested, currentPage, navigateTo, onStackChange, pageStack, pageUrl, reLaunch, type StackChange } from './shell'

interface Entry {
  pmx: true
  depth: number
  epoch: number
}

let epoch = Date.now()
// Where our own moves through the history will land, oldest first: the stack depth each
// landing entry stands for. The browser moves some time after `history.go`, so nothing
// reads `history.state` to know where it is; `historyDepth` is the depth of the entry the
// app last wrote or went to.
const landings: number[] = []
let historyDepth = 1
// The browser made the entry already (a typed address): the next push takes it over.
let adoptEntry = false

function here(): string {
  const page = currentPage()
  return page ? `#${pageUrl(page)}` : location.hash
}

function urlAt(depth: number): string {
  const page = pageStack[depth - 1]
  return page ? `#${pageUrl(page)}` : here()
}

// The last address the app wrote; any other hash was typed in or followed as a link.
let written = ''
let opening = ''

function write(kind: 'push' | 'replace', depth = pageStack.length): void {
  written = urlAt(depth)
  const state: Entry = { pmx: true, depth, epoch }
  if (kind === 'push') history.pushState(state, '', written)
  else history.replaceState(state, '', written)
  historyDepth = depth
}

/** Moves back through our own entries to the one that stands for `depth`. */
function goBackTo(depth: number): void {
  const steps = historyDepth - depth
  if (steps <= 0) {
    write('replace')
    return
  }
  landings.push(depth)
  historyDepth = depth
  history.go(-steps)
}

function onChange(kind: StackChange): void {
  switch (kind) {
    case 'push':
      write(adoptEntry ? 'replace' : 'push')
      adoptEntry = false
      break
    case 'replace':
      write('replace')
      break
    case 'relaunch':
      // The old stack's entries are left behind the first one, under an old epoch.
      epoch += 1
      goBackTo(1)
      break
    case 'back':
      goBackTo(pageStack.length)
      break
  }
}

/** One of our own moves has landed: the entries from here on are made to match the stack. */
function landed(depth: number): void {
  const at = Math.min(depth, pageStack.length)
  write('replace', at)
  // Pages pushed while the browser was still moving get their entries back, unless another
  // move is on its way (a push now would cut it short).
  if (landings.length === 0) for (let d = at + 1; d <= pageStack.length; d++) write('push', d)
}

async function onPop(e: PopStateEvent): Promise<void> {
  // One of our own entries: its hash is no typed address (the hashchange that follows
  // must not open it again).
  if ((e.state as Entry | null)?.pmx) written = location.hash
  const expected = landings.shift()
  if (expected !== undefined) {
    landed(expected)
    return
  }
  const state = e.state as Entry | null
  // A typed address has no state of ours; the hashchange handler opens it.
  if (!state?.pmx) return
  if (state.epoch === epoch) historyDepth = state.depth
  const isBack = state.epoch === epoch && state.depth < pageStack.length
  if (isBack) {
    const went = await backRequested()
    if (!went) write('push')
    else write('replace')
    return
  }
  // Forward, or an entry of an earlier stack: nothing to rebuild, so the address goes back
  // to saying where the app is.
  write('replace')
}

/** An address typed in, or a plain "#/..." link: open that page as if it were tapped. */
async function onHashChange(): Promise<void> {
  // An emptied address ("") is no page being opened: it is written back below.
  if (location.hash === written || (opening !== '' && location.hash === opening)) return
  const typed = initialAddress()
  if (typed) {
    opening = location.hash
    adoptEntry = true
    let failed: unknown = null
    await navigateTo(typed).catch((err: unknown) => (failed = err ?? 'refused'))
    // An address that names no page of the app: the home page is pushed in its place, on the
    // entry the browser made for it.
    if (failed !== null) {
      logNoPage(typed, failed)
      await navigateTo(ENTRY_PAGE).catch(() => write('replace'))
    }
    adoptEntry = false
    opening = ''
    return
  }
  write('replace')
}

function logNoPage(address: string, why: unknown): void {
  console.warn(`[address] no page at "${address}" (${why instanceof Error ? why.message : String(why)}): opening the home page`)
}

/** A reload on an address that names no page of the app: the app starts on the home page, and the console says why. */
export function openHomeInstead(address: string, why: unknown): Promise<void> {
  logNoPage(address, why)
  return reLaunch(ENTRY_PAGE)
}

/** The route in the address when the app starts, if any. */
export function initialAddress(): string | null {
  startedOn ??= location.hash
  const hash = location.hash.replace(/^#/, '')
  return hash.startsWith('/') ? hash : null
}

// The address the app started on, as the start-up read it.
let startedOn: string | null = null

export function startAddressBar(): void {
  // An address typed or followed while the first page was still opening was heard by no one:
  // it is opened now, on the entry the browser made for it. Otherwise the entry the app
  // started on becomes one of ours.
  const moved = startedOn !== null && location.hash !== startedOn
  if (!moved) write('replace')
  onStackChange(onChange)
  window.addEventListener('popstate', (e) => void onPop(e))
  window.addEventListener('hashchange', () => void onHashChange())
  if (moved) void onHashChange()
}
