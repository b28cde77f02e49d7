// College tutorial videos and product introductions.

import { call } from './call'
import { num, numOrText, paged, record, text, type Paged } from './read'

/** One tutorial video of the platform's college. */
export interface CollegeTutorial {
  id: number | string
  title: string
  /** Poster picture address. */
  image: string
  /** Video address. */
  video: string
  /** How many have watched it. */
  view_count: number
}

export function readCollegeTutorial(raw: unknown): CollegeTutorial {
  const r = record(raw)
  return { id: numOrText(r.id), title: text(r.title), image: text(r.image), video: text(r.video), view_count: num(r.view_count) }
}

/** A tutorial that has not arrived (or whose call failed): nothing to play. */
export const NO_TUTORIAL: CollegeTutorial = readCollegeTutorial({})

export interface TutorialPageBody {
  page: number
  limit?: number
}

const list = paged((r) => readCollegeTutorial(r))

export const collegeCalls = {
  /** One college tutorial video (same path as collegeTinfo). */
  collegeInfo: call<{ id: number | string }, CollegeTutorial>('newpmx/api/v1/college_tutorial/info', readCollegeTutorial),
  /** One college tutorial video. */
  collegeTinfo: call<{ id: number | string }, CollegeTutorial>('newpmx/api/v1/college_tutorial/info', readCollegeTutorial),
  /** College tutorial videos, a page of them (same path as collegeTutorial); sends no limit. */
  collegeList: call<{ page: number }, Paged<CollegeTutorial>>('newpmx/api/v1/college_tutorial/list', list),
  /** College tutorial videos, a page of them. */
  collegeTutorial: call<Required<TutorialPageBody>, Paged<CollegeTutorial>>('newpmx/api/v1/college_tutorial/list', list),
  /** A product introduction (kept by the about-us page, not drawn). */
  neWintroduceInfo: call<{ id: number | string }, Record<string, unknown>>('/api/newpmx/stu/v1/introduceInfo', record),
}
