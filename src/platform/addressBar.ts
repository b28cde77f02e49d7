// The browser's address mirrors the top page in hash form (#/pages/a/b?x=1). The browser's
// back is a back request to the shell; a reload relaunches on the page in the address.

import { backRequested, currentPage, navigateTo, onStackChange, pageStack, pageUrl, type StackChange } from './shell'

interface Entry {
  pmx: true
  depth: number
  epoch: number
}

let epoch = Date.now()
let expectedPops = 0
// The browser made the entry already (a typed address): the next push takes it over.
let adoptEntry = false

function here(): string {
  const page = currentPage()
  return page ? `#${pageUrl(page)}` : location.hash
}

function entry(): Entry {
  return { pmx: true, depth: pageStack.length, epoch }
}

// The last address the app wrote; any other hash was typed in or followed as a link.
let written = ''
let opening = ''

function write(kind: 'push' | 'replace'): void {
  written = here()
  if (kind === 'push') history.pushState(entry(), '', written)
  else history.replaceState(entry(), '', written)
}

function onChange(kind: StackChange): void {
  switch (kind) {
    case 'push':
      if (adoptEntry) write('replace')
      else write('push')
      adoptEntry = false
      break
    case 'replace':
      write('replace')
      break
    case 'relaunch':
      // Entries left behind belong to the old stack; a new epoch tells them apart.
      epoch += 1
      write('replace')
      break
    case 'back': {
      const state = history.state as Entry | null
      const steps = state?.pmx && state.epoch === epoch ? state.depth - pageStack.length : 0
      if (steps > 0) {
        expectedPops += 1
        history.go(-steps)
      } else {
        write('replace')
      }
      break
    }
  }
}

async function onPop(e: PopStateEvent): Promise<void> {
  // One of our own entries: its hash is no typed address (the hashchange that follows
  // must not open it again).
  if ((e.state as Entry | null)?.pmx) written = location.hash
  if (expectedPops > 0) {
    expectedPops -= 1
    write('replace')
    return
  }
  const state = e.state as Entry | null
  // A typed address has no state of ours; the hashchange handler opens it.
  if (!state?.pmx) return
  const isBack = !!state?.pmx && state.epoch === epoch && state.depth < pageStack.length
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
  if (location.hash === written || location.hash === opening) return
  const typed = initialAddress()
  if (typed) {
    opening = location.hash
    adoptEntry = true
    const opened = await navigateTo(typed).then(
      () => true,
      () => false,
    )
    adoptEntry = false
    opening = ''
    if (opened) return
  }
  write('replace')
}

/** The route in the address when the app starts, if any. */
export function initialAddress(): string | null {
  const hash = location.hash.replace(/^#/, '')
  return hash.startsWith('/') ? hash : null
}

export function startAddressBar(): void {
  // The entry the app started on becomes one of ours.
  write('replace')
  onStackChange(onChange)
  window.addEventListener('popstate', (e) => void onPop(e))
  window.addEventListener('hashchange', () => void onHashChange())
}
