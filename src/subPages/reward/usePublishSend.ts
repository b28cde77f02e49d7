// What the publish form sends: the preview of the task as the doer will see it, a change of one
// of the publisher's tasks, or a new task and its payment (the task made once, paid again after
// a dismissed payment while the form still asks for it).

import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { open, routeUrl } from '@/application/open'
import { session } from '@/application/session'
import type { PayOrderRef } from '@/common/payment'
import type { RewardStep } from '@/contracts/rewardRecords'
import { navigateBack, navigateTo } from '@/platform/shell'
import { showToast } from '@/platform/ui'
import { api } from '@/utils/api'
import { useLater } from '@/utils/later'
import { mapCall } from '@/utils/request'
import { useSubmit } from '@/utils/submit'
import type { LoadState } from './usePublishLoad'
import { createBody, editBody, firstFailure, previewRecord, type PublishForm } from './publishForm'

const BACK_AFTER_MS = 1000

export interface PublishState {
  infoData: PublishForm
  Toptablist: Ref<string[]>
  steps: Ref<RewardStep[]>
  tabindex: Ref<number>
  /** The `id` of the route: a change, whose task must have arrived before anything is sent. */
  editId: Ref<string>
  loadState: Ref<LoadState>
  total: ComputedRef<string>
}

function toast(text: string): void {
  showToast({ title: text, icon: 'none' })
}

export function usePublishSend(form: PublishState) {
  const { infoData, Toptablist, steps, tabindex, editId, loadState, total } = form
  const money = ref('0.00')
  const pjObj = ref<PayOrderRef | null>(null)
  /** What the task in `pjObj` was created from (its request and amount): paid again only while the form still says so. */
  let createdFrom = ''
  const payShow = ref(false)
  const later = useLater()
  const editing = computed(() => infoData.id !== undefined && infoData.id !== '')

  function checked(): boolean {
    const failure = firstFailure(infoData, Toptablist.value, steps.value)
    if (failure) toast(failure)
    return failure === null
  }

  function preview(): void {
    if (!checked()) return
    const record = previewRecord(infoData, Toptablist.value, steps.value, tabindex.value)
    void navigateTo(routeUrl('/subPages/reward/rewardReview', { params: JSON.stringify(record) })).catch(() => undefined)
  }

  const publish = useSubmit(() => {
    // A change whose task has not arrived would otherwise go out as a new task.
    if (editId.value && loadState.value !== 'loaded') {
      toast(loadState.value === 'failed' ? '任务信息加载失败，请返回重试' : '任务信息加载中，请稍候')
      return
    }
    if (!checked()) return
    const userId = session.userId.value
    if (editing.value) {
      const body = editBody(infoData, steps.value, userId)
      if (!body) return
      return mapCall(api.editTask(body), () => {
        toast('修改成功')
        later(BACK_AFTER_MS, () => void navigateBack().catch(() => undefined), { whileShown: true })
      })
    }
    const body = createBody(infoData, Toptablist.value, steps.value, tabindex.value, userId)
    const amount = total.value
    const from = JSON.stringify([body, amount])
    // After a dismissed payment the task created then is paid, not a second one; but once the form
    // says anything else (price, places, the rate's total...) that task is not what the user asks
    // for, and a new one is made from the form as it stands.
    if (pjObj.value && from === createdFrom) {
      payShow.value = true
      return
    }
    return mapCall(api.createTask(body), (res) => {
      money.value = amount
      pjObj.value = { id: res.data.info.id, type: 1 }
      createdFrom = from
      payShow.value = true
    })
  })

  function paid(): void {
    void open('/pages/course/index', {}, 'relaunch')
  }

  return { editing, money, pjObj, payShow, preview, publish, paid }
}
