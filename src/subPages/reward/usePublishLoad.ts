// Where the publish form's data comes from: a change's task (its fields, tags, steps and
// limit) loaded into the form, the task types of the type picker, and the service rate, asked
// on every show. They join the page's load, so its "重新加载" asks again for whichever failed.

import { computed, ref, type Ref } from 'vue'
import { session } from '@/application/session'
import { readTaskLabels, type RewardStep } from '@/contracts/rewardRecords'
import { onLoad, onShow } from '@/platform/page'
import { api } from '@/utils/api'
import { usePageLoad } from '@/utils/pageLoad'
import { settle } from '@/utils/request'
import { formFromTask, type PublishForm } from './publishForm'

export type LoadState = 'none' | 'loading' | 'failed' | 'loaded'

export function usePublishLoad(infoData: PublishForm, Toptablist: Ref<string[]>, steps: Ref<RewardStep[]>, tabindex: Ref<number>) {
  const priceAuccen = ref('')
  /** The `id` of the route: a change, whose task must have arrived before anything is sent. */
  const editId = ref<string>('')
  const loadState = ref<LoadState>('none')
  const typeRows = ref<Array<Record<string, unknown>>>([{ label: '', value: '', id: '', icon: '' }])
  const load = usePageLoad()
  /** Nothing arrived, or the task of a change could not be had: the form would be a blank one. */
  const loadFailed = computed(() => load.blank.value || (loadState.value === 'failed' && load.failed.value))

  onLoad((query) => {
    editId.value = query.id ?? ''
    if (editId.value) {
      // Each ask, a retry's too, waits as loading and ends as failed when it could not be had.
      const ask = () => {
        loadState.value = 'loading'
        const call = api.taskInfo({ id: editId.value })
        void settle(call).then((res) => {
          if (!res.ok) loadState.value = 'failed'
        })
        return call
      }
      void load.ask('task', ask, (res) => {
        const task = res.data.info
        if (!task) {
          loadState.value = 'failed'
          return
        }
        const loaded = formFromTask(task, session.userId.value, res.data.asSent)
        Object.assign(infoData, loaded.form)
        Toptablist.value = loaded.tags
        steps.value = loaded.steps
        tabindex.value = loaded.limitIndex
        loadState.value = 'loaded'
      })
    }
    void load.ask('types', () => api.labelList({}), (res) => {
      const rows = readTaskLabels(res.data).filter((r) => r.name !== '全部')
      typeRows.value = [
        ...rows.map((r, i) => ({ label: r.name, value: i + 1, id: r.id, icon: r.icon ?? '' })),
        { label: '', value: '', id: '', icon: '' },
      ]
    })
  })

  onShow(() => {
    void load.ask('fee', () => api.configPrice({ key: 'RewardTips' }), (res) => {
      priceAuccen.value = res.data.values
    })
  })

  return { priceAuccen, editId, loadState, typeRows, loadFailed, retry: load.retry }
}
