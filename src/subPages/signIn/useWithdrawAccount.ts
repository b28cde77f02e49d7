// The withdrawal's account: which one the page was opened for (`type`, sent back as it came),
// its balance, the bound WeChat user and the count of withdrawals made, asked side by side on
// every show and again on a retry.

import { computed, ref } from 'vue'
import { refreshUser, session } from '@/application/session'
import { readAccountBalance } from '@/contracts/account'
import { onLoad, onShow } from '@/platform/page'
import { api } from '@/utils/api'
import { settle } from '@/utils/request'
import type { UserInfo } from '@/utils/storage'
import { accountOf, type AccountType } from './account'

/** `opened2` runs when the page was opened for the reward account's custom amount (`type=2`). */
export function useWithdrawAccount(opened2: () => void) {
  /** The `type` the page was opened with, sent back as it came; null when it came without one. */
  const sentType = ref<number | string | null>(null)
  const account = ref<AccountType>('reward')
  /** The balance in yuan as sent; null until it arrives, and shown and checked as 0 while it has not. */
  const balance = ref<number | string | null>(null)
  const user = ref<UserInfo | null>(session.user.value)
  /** Withdrawals made so far: 0 until the server says otherwise. */
  const num = ref(0)
  /** Each of the two figures: once answered, and whether its last ask failed. */
  const balanceIn = ref(false)
  const balanceFailed = ref(false)
  const numIn = ref(false)
  const numFailed = ref(false)

  const isWallet = computed(() => account.value === 'wallet')
  const showTiles = computed(() => isWallet.value && num.value === 0)
  // The first-withdrawal tile waits for the count while it is being asked for the first time, so
  // that it is not tapped and then taken away; a count that could not be had is taken as 0.
  const counting = computed(() => isWallet.value && !numIn.value && !numFailed.value)
  const fetching = computed(() => (!balanceIn.value && !balanceFailed.value) || counting.value)
  const canRetry = computed(() => balanceFailed.value || numFailed.value)

  onLoad((query) => {
    const raw = query.type
    sentType.value = raw === undefined || raw === '' ? null : Number.isFinite(Number(raw)) ? Number(raw) : raw
    account.value = accountOf(raw)
    if (Number(raw) === 2) opened2()
  })

  // Asks overlap (a show while the last ask is on its way, a retry): only the newest answers draw.
  let asked = 0

  // Side by side, each drawn when it comes; also after coming back from binding WeChat.
  function loadAccount(): void {
    const mine = ++asked
    const current = () => mine === asked
    balanceFailed.value = false
    numFailed.value = false
    void settle(isWallet.value ? api.getuserAccount() : api.ownerInfo({ user_id: session.userId.value })).then((outcome) => {
      if (!current()) return
      if (!outcome.ok) {
        balanceFailed.value = true
        return
      }
      balance.value = readAccountBalance(outcome.value.data).money
      balanceIn.value = true
    })
    void settle(refreshUser()).then((outcome) => {
      if (current() && outcome.ok && outcome.value) user.value = outcome.value
    })
    void settle(api.VipWithdrawal({})).then((outcome) => {
      if (!current()) return
      if (!outcome.ok) {
        numFailed.value = true
        return
      }
      num.value = outcome.value.data.num
      numIn.value = true
    })
  }

  onShow(loadAccount)

  return { sentType, balance, user, isWallet, showTiles, counting, fetching, canRetry, loadAccount }
}
