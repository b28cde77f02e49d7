// What the publish form sends for a task's steps and tags.

import { REWARD_STEP_TYPES } from './codes'
import type { RewardStep, RewardStepType } from './types'

/** A new step as the step editor writes it, its fields in the order the server keeps. */
export function newStep(type: RewardStepType, fields: Partial<Pick<RewardStep, 'imglist' | 'description' | 'url'>> = {}): RewardStep {
  return {
    type,
    typeList: REWARD_STEP_TYPES.map((t) => ({ ...t })),
    imglist: fields.imglist ?? [],
    description: fields.description ?? '',
    url: fields.url ?? '',
  }
}

/** The JSON text of the steps that the create and edit calls send. */
export function stepsWire(steps: readonly RewardStep[]): string {
  return JSON.stringify(steps.map((s) => ({ type: s.type, typeList: s.typeList, imglist: s.imglist, description: s.description, url: s.url })))
}

/** The JSON text of the tags that the create and edit calls send. */
export function tagsWire(tags: readonly string[]): string {
  return JSON.stringify([...tags])
}
