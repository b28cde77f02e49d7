// The one way a page opens another: a route of the route table (a misspelt route does not
// type-check), its query encoded value by value. A navigation that fails is logged and
// settles with false, so no caller needs a catch of its own. A login test, where a Part asks
// for one, stays with the caller (`$toPage` does it for the openers that want it).
//
//   await open('/subPages/reward/info', { id: task.id })
//   await open('/subPages/order/paySuccess', { id }, 'replace')
//   const ch = await openWithChannel('/subPages/reward/taskname', {}, { updateSchool: (name) => ... })

import { buildUrl, type QueryInput } from '@/platform/query'
import { navigateTo, reLaunch, redirectTo, type NavigateOptions } from '@/platform/shell'
import type { EventChannel } from '@/platform/eventChannel'
import type { Route } from './routes'

export type OpenMode = 'push' | 'replace' | 'relaunch'

/** The address of a route with its query, every value encoded. */
export function routeUrl(route: Route, query: QueryInput = {}): string {
  return buildUrl(route, query)
}

export async function open(route: Route, query: QueryInput = {}, mode: OpenMode = 'push'): Promise<boolean> {
  const url = routeUrl(route, query)
  try {
    if (mode === 'push') await navigateTo(url)
    else if (mode === 'replace') await redirectTo(url)
    else await reLaunch(url)
    return true
  } catch (err) {
    console.warn('[open] could not open', route, mode, err)
    return false
  }
}

/** Pushes a page that answers through its opener channel; null when it could not open. */
export async function openWithChannel(
  route: Route,
  query: QueryInput = {},
  events: NavigateOptions['events'] = {},
): Promise<EventChannel | null> {
  try {
    const { eventChannel } = await navigateTo(routeUrl(route, query), { events })
    return eventChannel
  } catch (err) {
    console.warn('[open] could not open', route, err)
    return null
  }
}
