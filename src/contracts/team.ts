// Team projects and team leaders.
// Each call gives the body it sends and the `data` it reads.

import { call } from './call'
import { json, list, num, numOrText, paged, record, text, texts, type Paged, type Rec } from './read'

/** One section of a project's `intro` or `content`; only the first of the list is used. */
export interface ProjectSection {
  content: string
  img: string[]
}

/** A team project as the detail, the home list and the leader's own list send it. */
export interface TeamProject {
  /** "" when the server sent none. */
  id: number | string
  title: string
  subtitle: string
  /** Tag words joined by ","; "" when the project has none. */
  tags: string
  /** JSON text of a list of `ProjectSection`: the short description. */
  intro: string
  /** JSON text of a list of `ProjectSection`: the task's instructions. */
  content: string
  actual_signup: number
  required_quota: number
  remain_quota: number
  view_count: number
  updated_at: string
  reject_reason: string
  /** 1 on the shelf, 0 taken off. */
  status: number
  /** 0 under review, 1 approved, 2 rejected. */
  audit_status: number
}

export const readTeamProject = (raw: unknown): TeamProject => {
  const r: Rec = record(raw)
  return {
    id: numOrText(r.id),
    title: text(r.title),
    subtitle: text(r.subtitle),
    tags: text(r.tags),
    intro: text(r.intro),
    content: text(r.content),
    actual_signup: num(r.actual_signup),
    required_quota: num(r.required_quota),
    remain_quota: num(r.remain_quota),
    view_count: num(r.view_count),
    updated_at: text(r.updated_at),
    reject_reason: text(r.reject_reason),
    status: num(r.status),
    audit_status: num(r.audit_status),
  }
}

const EMPTY_SECTION: ProjectSection = { content: '', img: [] }

/** The first section of an `intro` or `content` text; empty when the text is not a JSON list of sections. */
export function firstSection(sections: string): ProjectSection {
  const [first] = list(json(sections, []), (r) => ({ content: text(r.content), img: texts(r.img) }))
  return first ?? { ...EMPTY_SECTION, img: [] }
}

/** The JSON text of a one-section list, as the publishing form writes `intro` and `content`. */
export function sectionText(section: ProjectSection): string {
  return JSON.stringify([{ content: section.content, img: section.img }])
}

/** The tag words of a `tags` text; none for an empty or missing one. */
export function tagWords(tags: string | undefined | null): string[] {
  return tags ? tags.split(',').filter((w) => w !== '') : []
}

/** The state of the user's team-leader application. */
export interface LeaderAudit {
  /** 1 under review, 2 approved, 3 rejected, 4 disabled; anything else: no application. */
  status: number
  /** The leader record, sent for an approved leader. */
  info: { id: number | string } | null
  reject_reason: string
}

export const readLeaderAudit = (raw: unknown): LeaderAudit => {
  const r = record(raw)
  const info = record(r.info)
  const id = numOrText(info.id)
  return { status: num(r.status), info: id === '' || id === 0 || id === '0' ? null : { id }, reject_reason: text(r.reject_reason) }
}

/** The application form's record, sent after `user_id`. */
export interface LeaderApplication {
  name: string
  phone: string
  /** 1 "是", 0 "否": has the user been a star promoter. */
  is_star: number
}

/** The record the publishing form sends (and previews). */
export interface TeamProjectDraft {
  title: string
  subtitle: string
  /** Left out when the project has no tags. */
  tags?: string
  intro: string
  content: string
  user_id: number | string
  team_leader_id: number | string
}

/** Counts of the leader's projects for the five tabs of the management page. */
export interface TeamStatusCount {
  up: number
  down: number
  full: number
  wait: number
  reject: number
}

export const readStatusCount = (raw: unknown): TeamStatusCount => {
  const r = record(raw)
  return { up: num(r.up), down: num(r.down), full: num(r.full), wait: num(r.wait), reject: num(r.reject) }
}

/** The filter of one management tab, sent with `tzmyList`. */
export interface TeamListFilter {
  status?: number
  audit_status: number
  is_full?: number
  is_not_full?: number
}

/** One sign-up of a project. */
export interface TeamSignup {
  id: number
  created_at: string
  account: string
}

/** One member of a leader's team. */
export interface TeamMember {
  headimgurl: string
  nickname: string
  account: string
  created_at: string
}

type UserId = { user_id: number | string }

export const teamCalls = {
  /** State of the team-leader application. */
  auditDetail: call<UserId, LeaderAudit>('newpmx/api/v1/team_leader/auditDetail', readLeaderAudit),
  /** Apply to become a team leader. */
  tzregister: call<UserId & LeaderApplication, null>('newpmx/api/v1/team_leader/register', () => null),
  /** A team leader's members. */
  subList: call<UserId, Paged<TeamMember>>(
    'newpmx/api/v1/team_leader/subList',
    paged((r) => ({ headimgurl: text(r.headimgurl), nickname: text(r.nickname), account: text(r.account), created_at: text(r.created_at) })),
  ),
  /** Put a team project on or off the shelf. */
  tzchangeStatus: call<UserId & { id: number | string; status: 0 | 1 }, null>('newpmx/api/v1/team_project/changeStatus', () => null),
  /** Publish a team project. */
  tzCreate: call<TeamProjectDraft, unknown>('newpmx/api/v1/team_project/create', (v) => v),
  /** One team project. */
  tzDetail: call<{ id: number | string }, TeamProject>('newpmx/api/v1/team_project/detail', readTeamProject),
  /** Change a team project. */
  tzEdit: call<TeamProjectDraft & { id: number | string }, null>('newpmx/api/v1/team_project/edit', () => null),
  /** Published team projects, a page of them. */
  homeList: call<{ page: number; limit: number }, Paged<TeamProject>>('newpmx/api/v1/team_project/homeList', paged(readTeamProject)),
  /** Whether the user signed up to a team project. */
  is_signup: call<UserId & { project_id: number | string }, { is_signup: number }>('newpmx/api/v1/team_project/is_signup', (v) => ({
    is_signup: num(record(v).is_signup),
  })),
  /** The leader's own team projects, a page of them. */
  tzmyList: call<UserId & TeamListFilter & { page: number; limit: number }, Paged<TeamProject>>(
    'newpmx/api/v1/team_project/myList',
    paged(readTeamProject),
  ),
  /** Counts of the leader's team projects by state. */
  myStatusCount: call<UserId, TeamStatusCount>('newpmx/api/v1/team_project/myStatusCount', readStatusCount),
  /** Sign up to a team project. */
  tzSignup: call<UserId & { project_id: number | string }, null>('newpmx/api/v1/team_project/signup', () => null),
  /** Sign-ups of one team project. */
  signupList: call<{ project_id: number | string; today: 0 | 1; week: 0 | 1; month: 0 | 1 }, Paged<TeamSignup>>(
    'newpmx/api/v1/team_project/signupList',
    paged((r) => ({ id: num(r.id), created_at: text(r.created_at), account: text(r.account) })),
  ),
}
