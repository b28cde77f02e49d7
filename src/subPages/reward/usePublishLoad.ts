// Where the publish form's data comes from: a change's task (its fields, tags, steps and
// limit) loaded into the form, the task types of the type picker, and the service rate, asked
// on every show.

import { ref, type Ref } from 'vue'
import { session } from '@/application/session'
import { readTaskLabels, type RewardStep } from '@/contracts/rewardRecords'
import { onLoad, onShow } from '@/platform/page'
import { api } from '@/utils/api'
import { settle } from '@/utils/request'
import { formFromTask, type PublishForm } from './publishForm'

export type LoadState = 'none' | 'loading' | 'failed' | 'loaded'

export function usePublishLoad(infoData: PublishForm, Toptablist: Ref<string[]>, steps: Ref<RewardStep[]>, tabindex: Ref<number>) {
  const priceAuccen = ref('')
  /** The `id` of the route: a change, whose task must have arrived before anything is sent. */
  const editId = ref<string>('')
  const loadState = ref<LoadState>('none')
  const typeRows = ref<Array<Record<string, unknown>>>([{ label: '', value: '', id: '', icon: '' }])

  onLoad((query) => {
    editId.value = query.id ?? ''
    if (editId.value) {
      loadState.value = 'loading'
      void settle(api.taskInfo({ id: editId.value })).then((res) => {
        const task = res.ok ? res.value.data.info : null
        if (!task) {
          loadState.value = 'failed'
          return
        }
        const loaded = formFromTask(task, session.userId.value, res.ok ? res.value.data.asSent : null)
        Object.assign(infoData, loaded.form)
        Toptablist.value = loaded.tags
        steps.value = loaded.steps
        tabindex.value = loaded.limitIndex
        loadState.value = 'loaded'
      })
    }
    void api.labelList({}).then((res) => {
      const rows = readTaskLabels(res.data).filter((r) => r.name !== '全部')
      typeRows.value = [
        ...rows.map((r, i) => ({ label: r.name, value: i + 1, id: r.id, icon: r.icon ?? '' })),
        { label: '', value: '', id: '', icon: '' },
      ]
    })
  })

  onShow(() => {
    void api.configPrice({ key: 'RewardTips' }).then((res) => {
      priceAuccen.value = res.data.values
    })
  })

  return { priceAuccen, editId, loadState, typeRows }
}
