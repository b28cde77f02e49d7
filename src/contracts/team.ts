// Team projects and team leaders.
// Each call gives the body it sends and the `data` it reads; calls still typed loosely read
// what came and are typed when a page that draws them is written.

import { call } from './call'
import { loose } from './read'

export const teamCalls = {
  /** State of the team-leader application. */
  auditDetail: call('newpmx/api/v1/team_leader/auditDetail', loose),
  /** Apply to become a team leader. */
  tzregister: call('newpmx/api/v1/team_leader/register', loose),
  /** A team leader's members. */
  subList: call('newpmx/api/v1/team_leader/subList', loose),
  /** Put a team project on or off the shelf. */
  tzchangeStatus: call('newpmx/api/v1/team_project/changeStatus', loose),
  /** Publish a team project. */
  tzCreate: call('newpmx/api/v1/team_project/create', loose),
  /** One team project. */
  tzDetail: call('newpmx/api/v1/team_project/detail', loose),
  /** Change a team project. */
  tzEdit: call('newpmx/api/v1/team_project/edit', loose),
  /** Published team projects, a page of them. */
  homeList: call('newpmx/api/v1/team_project/homeList', loose),
  /** Whether the user signed up to a team project. */
  is_signup: call('newpmx/api/v1/team_project/is_signup', loose),
  /** The leader's own team projects, a page of them. */
  tzmyList: call('newpmx/api/v1/team_project/myList', loose),
  /** Counts of the leader's team projects by state. */
  myStatusCount: call('newpmx/api/v1/team_project/myStatusCount', loose),
  /** Sign up to a team project. */
  tzSignup: call('newpmx/api/v1/team_project/signup', loose),
  /** Sign-ups of one team project. */
  signupList: call('newpmx/api/v1/team_project/signupList', loose),
}
