// The check-in's record: whether the user is a member, the run of claimed days (a sample week
// for anyone else), the wallet balance, and whether today is claimed; read on every show and
// again at midnight while the page stays open. They are the page's load: `retry` asks again for
// whichever failed.

import { computed, ref } from 'vue'
import { refreshUser } from '@/application/session'
import { readAccountBalance, type SignDay } from '@/contracts/account'
import { onShow } from '@/platform/page'
import { api } from '@/utils/api'
import { dayStamp, type DayStamp } from '@/utils/common'
import { useLater } from '@/utils/later'
import { usePageLoad } from '@/utils/pageLoad'
import { msUntilNextDay, signedToday } from './signRule'

const SAMPLE_WEEK: SignDay[] = Array.from({ length: 7 }, () => ({ is_sign: 2, money: 1 }))

export function useSignRecord() {
  const member = ref(false)
  const days = ref<SignDay[]>([])
  const sign_num = ref(0)
  const balance = ref(readAccountBalance({}))
  /** The day the run last said was claimed; the flag holds for that calendar day only. */
  const signedOn = ref<DayStamp | ''>('')
  const today = ref<DayStamp>(dayStamp())

  const signed = computed(() => signedOn.value !== '' && signedOn.value === today.value)
  const cells = computed(() => (member.value ? days.value : SAMPLE_WEEK))
  const money = computed(() => (balance.value.money === '' ? 0 : balance.value.money))

  const later = useLater()
  const load = usePageLoad()
  let dropDayWatch: (() => void) | null = null

  onShow(() => {
    void loadUser()
    watchTheDay()
  })

  // The run and the balance follow the user, also when a retry brings the user.
  function loadUser(): void {
    void load.ask('user', () => refreshUser(), (fresh) => {
      if (!fresh) return
      member.value = Number(fresh.is_member) === 1
      loadRecord()
    })
  }

  // Reads overlap (a check-in's reload beside a show's): only the newest answer is drawn.
  let recordAsked = 0

  // The run and the balance are asked side by side.
  function loadRecord(): void {
    today.value = dayStamp()
    if (member.value) {
      const askedOn = today.value
      const mine = ++recordAsked
      void load.ask('run', () => api.getsignList(), (res) => {
        if (mine !== recordAsked) return
        days.value = res.data.sign_list
        sign_num.value = res.data.sign_num
        // The latest read of a day decides that day's flag: just after midnight a server whose day
        // turns a little later still answers yesterday's claim, and a later read takes it back.
        if (signedToday(days.value)) signedOn.value = askedOn
        else if (signedOn.value === askedOn) signedOn.value = ''
      })
    }
    void load.ask('balance', () => api.getuserAccount(), (res) => {
      balance.value = res.data
    })
  }

  // A page left open overnight offers the new day's check-in at midnight.
  function watchTheDay(): void {
    dropDayWatch?.()
    // A covered page asks again on its next show.
    dropDayWatch = later(
      msUntilNextDay(),
      () => {
        loadRecord()
        watchTheDay()
      },
      { whileShown: true },
    )
  }

  return { member, sign_num, signedOn, signed, cells, money, loadRecord, blank: load.blank, retry: load.retry }
}
