// The browser's address mirrors the top page in hash form (#/pages/a/b?x=1). The browser's
// back is a back request to the shell; a reload relaunches on the page in the address.

import { backRequested, currentPage, onStackChange, pageStack, pageUrl, type StackChange } from './shell'

interface Entry {
  pmx: true
  depth: number
  epoch: number
}

let epoch = Date.now()
let expectedPops = 0

function here(): string {
  const page = currentPage()
  return page ? `#${pageUrl(page)}` : location.hash
}

function entry(): Entry {
  return { pmx: true, depth: pageStack.length, epoch }
}

function onChange(kind: StackChange): void {
  switch (kind) {
    case 'push':
      history.pushState(entry(), '', here())
      break
    case 'replace':
      history.replaceState(entry(), '', here())
      break
    case 'relaunch':
      // Entries left behind belong to the old stack; a new epoch tells them apart.
      epoch += 1
      history.replaceState(entry(), '', here())
      break
    case 'back': {
      const state = history.state as Entry | null
      const steps = state?.pmx && state.epoch === epoch ? state.depth - pageStack.length : 0
      if (steps > 0) {
        expectedPops += 1
        history.go(-steps)
      } else {
        history.replaceState(entry(), '', here())
      }
      break
    }
  }
}

async function onPop(e: PopStateEvent): Promise<void> {
  if (expectedPops > 0) {
    expectedPops -= 1
    history.replaceState(entry(), '', here())
    return
  }
  const state = e.state as Entry | null
  const isBack = !!state?.pmx && state.epoch === epoch && state.depth < pageStack.length
  if (isBack) {
    const went = await backRequested()
    if (!went) history.pushState(entry(), '', here())
    else history.replaceState(entry(), '', here())
    return
  }
  // Forward, or an entry of an earlier stack: nothing to rebuild, so the address goes back
  // to saying where the app is.
  history.replaceState(entry(), '', here())
}

/** The route in the address when the app starts, if any. */
export function initialAddress(): string | null {
  const hash = location.hash.replace(/^#/, '')
  return hash.startsWith('/') ? hash : null
}

export function startAddressBar(): void {
  onStackChange(onChange)
  window.addEventListener('popstate', (e) => void onPop(e))
}
