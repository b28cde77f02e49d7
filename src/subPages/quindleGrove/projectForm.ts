// The publishing form's rules: which tags it takes, and the record it sends and previews.

import { sectionText, type TeamProjectDraft } from '@/contracts/team'
import { testObj } from '@/utils/common'

export const MAX_TAGS = 3
export const MAX_TAG_LENGTH = 4
export const MAX_PICTURES = 6

/** Why a typed tag is refused, or null when it is taken. */
export function tagRefusal(word: string): string | null {
  const length = [...word].length
  if (length === 0 || length > MAX_TAG_LENGTH) return '未填或标签字数大于4!'
  // Tags travel joined by ",": one holding it would come back as two.
  if (word.includes(',')) return '标签不能包含英文逗号","!'
  return null
}

export interface ProjectForm {
  title: string
  subtitle: string
  tags: string[]
  intro: string
  introImgs: string[]
  content: string
  contentImgs: string[]
}

export type DraftOutcome = { ok: true; draft: TeamProjectDraft } | { ok: false; message: string }

/**
 * The record in the order the server reads it, or why it cannot be sent. No tags leave
 * `tags` out; each text becomes a one-section list with its pictures.
 */
export function buildDraft(form: ProjectForm, userId: number | string, leaderId: number | string): DraftOutcome {
  // Typing cannot mend a missing leader id, so it is named before the required fields.
  if (leaderId === '') return { ok: false, message: '未获取到团长信息，请重新进入团长页面' }
  const check = { title: form.title, subtitle: form.subtitle, intro: form.intro, content: form.content, user_id: userId }
  if (testObj(check)) return { ok: false, message: '请填写必填项' }
  const draft: TeamProjectDraft = { title: form.title, subtitle: form.subtitle, intro: '', content: '', user_id: userId, team_leader_id: leaderId }
  if (form.tags.length) draft.tags = form.tags.join(',')
  draft.intro = sectionText({ content: form.intro, img: form.introImgs })
  draft.content = sectionText({ content: form.content, img: form.contentImgs })
  // Keys in the order the record is written: title, subtitle, tags, intro, content, user_id, team_leader_id.
  const { title, subtitle, tags, intro, content, user_id, team_leader_id } = draft
  return { ok: true, draft: tags === undefined ? { title, subtitle, intro, content, user_id, team_leader_id } : { title, subtitle, tags, intro, content, user_id, team_leader_id } }
}
