// The publish form's steps as the publisher edits them: the step drawer opened for a new step or
// one already written, its answer put in place, and a step removed once the user confirms.

import { ref, useTemplateRef, type Ref } from 'vue'
import Modal from '@/components/Modal.vue'
import type { RewardStep } from '@/contracts/rewardRecords'
import { useLater } from '@/utils/later'
import addTask from './components/addTask.vue'

const DRAWER_DELAY_MS = 500

export function useStepEditing(steps: Ref<RewardStep[]>) {
  const pendingStep = ref<number | null>(null)
  // The page draws both with these refs.
  const drawer = useTemplateRef<InstanceType<typeof addTask>>('drawer')
  const removeStepModal = useTemplateRef<InstanceType<typeof Modal>>('removeStepModal')
  const later = useLater()

  function openNewStep(): void {
    later(DRAWER_DELAY_MS, () => drawer.value?.show())
  }

  function openStep(i: number): void {
    later(DRAWER_DELAY_MS, () => drawer.value?.show(steps.value[i], i))
  }

  function stepConfirmed(step: RewardStep, position: number | null): void {
    if (position !== null && position >= 0 && position < steps.value.length) {
      steps.value = steps.value.map((s, k) => (k === position ? step : s))
    } else {
      steps.value = [...steps.value, step]
    }
  }

  function askRemoveStep(position: number | null): void {
    if (position === null) return
    pendingStep.value = position
    removeStepModal.value?.show()
  }

  function removeStep(): void {
    const i = pendingStep.value
    if (i !== null) steps.value = steps.value.filter((_, k) => k !== i)
    pendingStep.value = null
    drawer.value?.removed()
  }

  return { openNewStep, openStep, stepConfirmed, askRemoveStep, removeStep }
}
