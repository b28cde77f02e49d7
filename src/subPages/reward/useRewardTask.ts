// The reward detail's data: the task (its member price read once the task is in) and the
// user's own record of it, and the action bar they decide together. With the view count they
// are the page's load: `retry` asks again for whichever failed.

import { computed, ref } from 'vue'
import { open } from '@/application/open'
import { LOGIN_PAGE } from '@/application/routes'
import { loginLive, session } from '@/application/session'
import { rewardCalls } from '@/contracts/reward'
import { memberPriceText, type RewardSubmission } from '@/contracts/rewardRecords'
import { onLoad } from '@/platform/page'
import { api } from '@/utils/api'
import { usePageData } from '@/utils/pageData'
import { usePageLoad } from '@/utils/pageLoad'
import { mapCall } from '@/utils/request'
import { detailBar } from './doing'

/** The skeleton stays this long after the first task answer. */
const LOADING_TAIL_MS = 500

export function useRewardTask() {
  const id = ref('')
  const orinfo = ref<RewardSubmission | null>(null)
  /** The user's record has been answered (or there is none to ask for): until then the bar is blank. */
  const recordIn = ref(false)
  // Read once: a membership bought on the VIP page counts from the next opening of this page.
  const isvip = ref(false)
  const money = ref('0.00')
  const load = usePageLoad()

  const task = usePageData({
    fetch: (query) =>
      mapCall(api.rewardownerInfo({ id: query.id ?? '', is_complete: 1 }), (res) => {
        money.value = memberPriceText(res.data.info, isvip.value)
        loadRecord()
        return res
      }),
    initial: rewardCalls.rewardownerInfo.read(null),
    tail: LOADING_TAIL_MS,
  })
  const INFO = computed(() => task.data.value.info)
  // Worked out from an empty task or a record not yet answered, the bar would read "名额已满" or
  // offer a sign-up to someone already doing the task: it waits for both.
  const bar = computed(() => (recordIn.value ? detailBar(orinfo.value, INFO.value, isvip.value, money.value) : null))

  // Loads overlap (a sign-up answer reloads while the first record is on its way): only the
  // newest answer is drawn.
  let recordAsked = 0

  function loadRecord(): void {
    if (!loginLive()) {
      // Signed out there is no record of the user's to wait for.
      recordIn.value = true
      void open(LOGIN_PAGE)
      return
    }
    const mine = ++recordAsked
    void load.ask('record', () => api.rewardStatus({ reward_id: id.value }), (res) => {
      if (mine !== recordAsked) return
      orinfo.value = res.data
      recordIn.value = true
    })
  }

  onLoad((query) => {
    id.value = query.id ?? ''
    void load.ask('browse', () => api.taskBrowse({ id: id.value }))
    isvip.value = session.isMember.value
  })

  return { id, orinfo, isvip, task, INFO, bar, retry: load.retry }
}
