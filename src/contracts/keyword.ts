// The keyword programme, media accounts, the hot-article ranking and the AI-editor recruitment.
// Each call gives the body it sends and the `data` it reads; calls still typed loosely read
// what came and are typed when a page that draws them is written.

import { call } from './call'
import { readIncomeOrder, readIncomeSum, type IncomeOrder, type IncomePeriod, type IncomeSum } from './income'
import { loose, paged, type Paged } from './read'

export const keywordCalls = {
  /** The user's AI-editor application. */
  getaiJoinInfo: call('newpmx/api/v1/aisign/get', loose),
  /** Submit the AI-editor application. */
  joinAiJj: call('newpmx/api/v1/aisign/set', loose),
  /** Daily hot-article ranking, a page of it. */
  rangkingList: call('newpmx/api/v1/rangking_post/list', loose),
  /** The user's media accounts, a page of them. */
  newAccountList: call('newpmx/api/v1/tovrel/accountList', loose),
  /** Add a media account. */
  AddAccount: call('newpmx/api/v1/tovrel/addAccount', loose),
  /** Apply for a promotion keyword. */
  applykeyword: call('newpmx/api/v1/tovrel/apply', loose),
  /** Keyword-programme income totals of a time range. */
  incomeSum: call<IncomePeriod, IncomeSum>('newpmx/api/v1/tovrel/incomeSum', readIncomeSum),
  /** The user's promotion keywords, a page of them. */
  keywordList: call('newpmx/api/v1/tovrel/keywordList', loose),
  /** Keyword-programme orders of a time range. */
  tovrelOrder: call<IncomePeriod & { order_type: 1 | 2; page: number; limit: number }, Paged<IncomeOrder>>(
    'newpmx/api/v1/tovrel/order',
    paged(readIncomeOrder),
  ),
  /** Submit a keyword back-fill (promotion result). */
  postBack: call('newpmx/api/v1/tovrel/postback', loose),
  /** The user's back-filled results, a page of them. */
  postbacksList: call('newpmx/api/v1/tovrel/postbacksList', loose),
  /** Whether the user holds promotion keywords. */
  userHasWord: call('newpmx/api/v1/tovrel/userHasWord', loose),
}
