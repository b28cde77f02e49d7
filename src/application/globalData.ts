// App-wide memory of the run: the unread counters the tab bar reads, the messaging signature
// and the census timer. Nothing persists it; every launch starts at zero.

import { reactive } from 'vue'

export interface GlobalData {
  /** Unread one-to-one instant messages, written by the unread poll. */
  allnewsnumdata: number
  /** Unread platform notices, written by the home and about-us video pages on show. */
  pintainumdata: number
  /** Accepted-task, published-task and reward messages together. */
  tasknumdata: number
  usersig?: string
  timer: ReturnType<typeof setInterval> | null
  sceneFlag: boolean
  lvlis: string
  ishiming_tx: string
  /** A legacy text field that signing out empties. */
  userType: string
  msgnum: number
  tixian: number
  systemInfo: Record<string, unknown>
}

function initial(): GlobalData {
  return {
    allnewsnumdata: 0,
    pintainumdata: 0,
    tasknumdata: 0,
    timer: null,
    sceneFlag: false,
    lvlis: '',
    ishiming_tx: '',
    userType: '',
    msgnum: 0,
    tixian: 0,
    systemInfo: {},
  }
}

export const globalData: GlobalData = reactive(initial())

/** Tests start each case from a fresh run. */
export function resetGlobalData(): void {
  Object.assign(globalData, initial(), { usersig: undefined })
}
