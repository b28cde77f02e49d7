// The table of server calls: one method per server operation a screen uses. Pages call these
// and nothing else; every path and host lives here.

import { settings } from '@/application/config'
import { uploadFile } from '@/platform/http'
import { showToast } from '@/platform/ui'
import { post, requestDefaults, standaloneUrl, type ApiResponse, type Params } from './request'
import { KEYS, getStorageKey, type UserInfo } from './storage'

export class UploadError extends Error {
  constructor(
    message: string,
    readonly body?: unknown,
  ) {
    super(message)
  }
}

/**
 * Multipart upload of one picture under the field "file". No bearer header and none of the
 * pipeline's code handling: only "0000" completes; anything else fails with a toast.
 */
export async function uploadImages(p: { filePath: string }): Promise<ApiResponse<{ url: string }>> {
  const url = `${requestDefaults.orgAllot('square/')}square/api/v1/uploadFile?uid=${encodeURIComponent(String(getStorageKey(KEYS.uuid)))}`
  const answer = await uploadFile({ url, filePath: p.filePath, name: 'file', timeout: 60000 })
  let body: ApiResponse<{ url: string }>
  try {
    body = JSON.parse(answer.data) as ApiResponse<{ url: string }>
  } catch {
    showToast({ title: '图片上传失败', icon: 'none' })
    throw new UploadError('图片上传失败')
  }
  if (body && body.code === '0000') return body
  showToast({ title: (body && typeof body.msg === 'string' && body.msg) || '图片上传失败', icon: 'none' })
  throw new UploadError(String(body?.msg ?? 'upload failed'), body)
}

export const api = {
  // The platform's own API (host rule).
  /** Wallet bill rows, a page of them. */
  accountList: (p: Params = {}) => post('newpmx/api/v1/account/list', p),
  /** The user's AI-editor application. */
  getaiJoinInfo: (p: Params = {}) => post('newpmx/api/v1/aisign/get', p),
  /** Submit the AI-editor application. */
  joinAiJj: (p: Params = {}) => post('newpmx/api/v1/aisign/set', p),
  /** Home banners. */
  queryBannerData: (p: Params = {}) => post('newpmx/api/v1/banner/list', p),
  /** One college tutorial video (same path as collegeTinfo). */
  collegeInfo: (p: Params = {}) => post('newpmx/api/v1/college_tutorial/info', p),
  /** One college tutorial video. */
  collegeTinfo: (p: Params = {}) => post('newpmx/api/v1/college_tutorial/info', p),
  /** College tutorial videos, a page of them (same path as collegeTutorial). */
  collegeList: (p: Params = {}) => post('newpmx/api/v1/college_tutorial/list', p),
  /** College tutorial videos, a page of them. */
  collegeTutorial: (p: Params = {}) => post('newpmx/api/v1/college_tutorial/list', p),
  /** Submit a complaint or enquiry. */
  complaintAdd: (p: Params = {}) => post('newpmx/api/v1/complaint/add', p),
  /** One complaint. */
  complaintInfo: (p: Params = {}) => post('newpmx/api/v1/complaint/info', p),
  /** The user's complaints, a page of them. */
  complaintList: (p: Params = {}) => post('newpmx/api/v1/complaint/list', p),
  /** A setting by key (ConfigEntry). */
  imgBykey: (p: Params = {}) => post('newpmx/api/v1/config/bykey', p),
  /** Store-review flag is_examine. */
  examinevIOS: (p: Params = {}) => standaloneUrl('newpmx/api/v1/config/examinev/status', p, 'POST'),
  /** A setting by key (ConfigEntry). */
  configPrice: (p: Params = {}) => post('newpmx/api/v1/config/get', p),
  /** Membership plan prices. */
  vipPrice: (p: Params = {}) => post('newpmx/api/v1/config/vip/price', p),
  /** Display numbers and the joined-members ticker. */
  getvirtualnum: (p: Params = {}) => post('newpmx/api/v1/config/virtualnum', p),
  /** Messaging ids of the user and of a service agent (CustomerConnect). */
  getImuserID: (p: Params = {}) => post('newpmx/api/v1/customer/connect', p),
  /** The messaging signature for the unread poll. */
  genUserSig: (p: Params = {}) => standaloneUrl('newpmx/api/v1/kefu/genUserSig', p, 'POST'),
  /** One order. */
  getOrderinfo: (p: Params = {}) => post('newpmx/api/v1/order/info', p),
  /** The user's orders, a page of them. */
  getOrderlist: (p: Params = {}) => post('newpmx/api/v1/order/list', p),
  /** Create a product or package order. */
  pjBuy: (p: Params = {}) => post('newpmx/api/v1/order/pj/buy', p),
  /** The WeChat mini program that takes a payment. */
  wxtlPay: (p: Params = {}) => post('newpmx/api/v1/pay/tlPay', p),
  /** State of a membership order paid through WeChat. */
  tlPayStatus: (p: Params = {}) => post('newpmx/api/v1/pay/tlPayStatus', p),
  /** The home pop-up. */
  upopupGet: (p: Params = {}) => standaloneUrl('newpmx/api/v1/popup/get', p, 'POST'),
  /** Count a view of one help question. */
  questionInfo: (p: Params = {}) => post('newpmx/api/v1/question/info', p),
  /** Help-centre questions, a page of them. */
  questionList: (p: Params = {}) => post('newpmx/api/v1/question/list', p),
  /** Draw the new-user quiz questions. */
  getRandomQuestions: (p: Params = {}) => post('newpmx/api/v1/quiz/getRandomQuestions', p),
  /** Submit the new-user quiz. */
  submitAnswers: (p: Params = {}) => post('newpmx/api/v1/quiz/submitAnswers', p),
  /** Daily hot-article ranking, a page of it. */
  rangkingList: (p: Params = {}) => post('newpmx/api/v1/rangking_post/list', p),
  /** Add a project-name preset. */
  addTaskName: (p: Params = {}) => post('newpmx/api/v1/reward/addTaskName', p),
  /** Order more places for a reward task. */
  addQuota: (p: Params = {}) => post('newpmx/api/v1/reward/owner/addQuota', p),
  /** Approve or reject a submission. */
  auditUser: (p: Params = {}) => post('newpmx/api/v1/reward/owner/auditUser', p),
  /** Take a reward task down or put it up again. */
  changeRewards: (p: Params = {}) => post('newpmx/api/v1/reward/owner/changeStatus', p),
  /** Publish a reward task. */
  createTask: (p: Params = {}) => post('newpmx/api/v1/reward/owner/create', p),
  /** One reward task for editing. */
  taskInfo: (p: Params = {}) => post('newpmx/api/v1/reward/owner/info', p),
  /** Whether the user is a registered reward publisher. */
  isOwner: (p: Params = {}) => post('newpmx/api/v1/reward/owner/isOwner', p),
  /** Reward task types. */
  labelList: (p: Params = {}) => standaloneUrl('newpmx/api/v1/reward/owner/labelList', p, 'POST'),
  /** Platforms offered when publishing; its answer fills a picker that no control opens, so the call need not be made. */
  platformList: (p: Params = {}) => post('newpmx/api/v1/reward/owner/platformList', p),
  /** Ask a refund of a reward task. */
  refundReward: (p: Params = {}) => post('newpmx/api/v1/reward/owner/refund', p),
  /** Real-name registration as reward publisher. */
  submitCertification: (p: Params = {}) => post('newpmx/api/v1/reward/owner/register', p),
  /** The publisher's reward tasks counted by state. */
  statusNum: (p: Params = {}) => standaloneUrl('newpmx/api/v1/reward/owner/status/num', p, 'POST'),
  /** Change a reward task (publisher). */
  editTask: (p: Params = {}) => post('newpmx/api/v1/reward/owner/update', p),
  /** Count a view of a reward task. */
  taskBrowse: (p: Params = {}) => post('newpmx/api/v1/reward/task/browse', p),
  /** Search project-name presets. */
  taskNameList: (p: Params = {}) => post('newpmx/api/v1/reward/taskNameList', p),
  /** Submissions of one reward task counted by state. */
  auditNum: (p: Params = {}) => post('newpmx/api/v1/reward/user/audit/num', p),
  /** Give up a reward sign-up. */
  rewardcancle: (p: Params = {}) => post('newpmx/api/v1/reward/user/cancel', p),
  /** Count of the user's approved reward sign-ups. */
  rewardRegisterount: (p: Params = {}) => post('newpmx/api/v1/reward/user/count', p),
  /** One submission for review. */
  auditUserInfo: (p: Params = {}) => post('newpmx/api/v1/reward/user/info', p),
  /** Submissions of one reward task, a page of them. */
  owneruUerList: (p: Params = {}) => post('newpmx/api/v1/reward/user/list', p),
  /** The user's reward sign-ups, a page of them (same path as owneruUerList). */
  rewardList: (p: Params = {}) => post('newpmx/api/v1/reward/user/list', p),
  /** State of the team-leader application. */
  auditDetail: (p: Params = {}) => post('newpmx/api/v1/team_leader/auditDetail', p),
  /** Apply to become a team leader. */
  tzregister: (p: Params = {}) => post('newpmx/api/v1/team_leader/register', p),
  /** A team leader's members. */
  subList: (p: Params = {}) => post('newpmx/api/v1/team_leader/subList', p),
  /** Put a team project on or off the shelf. */
  tzchangeStatus: (p: Params = {}) => post('newpmx/api/v1/team_project/changeStatus', p),
  /** Publish a team project. */
  tzCreate: (p: Params = {}) => post('newpmx/api/v1/team_project/create', p),
  /** One team project. */
  tzDetail: (p: Params = {}) => post('newpmx/api/v1/team_project/detail', p),
  /** Change a team project. */
  tzEdit: (p: Params = {}) => post('newpmx/api/v1/team_project/edit', p),
  /** Published team projects, a page of them. */
  homeList: (p: Params = {}) => post('newpmx/api/v1/team_project/homeList', p),
  /** Whether the user signed up to a team project. */
  is_signup: (p: Params = {}) => post('newpmx/api/v1/team_project/is_signup', p),
  /** The leader's own team projects, a page of them. */
  tzmyList: (p: Params = {}) => post('newpmx/api/v1/team_project/myList', p),
  /** Counts of the leader's team projects by state. */
  myStatusCount: (p: Params = {}) => post('newpmx/api/v1/team_project/myStatusCount', p),
  /** Sign up to a team project. */
  tzSignup: (p: Params = {}) => post('newpmx/api/v1/team_project/signup', p),
  /** Sign-ups of one team project. */
  signupList: (p: Params = {}) => post('newpmx/api/v1/team_project/signupList', p),
  /** The user's media accounts, a page of them. */
  newAccountList: (p: Params = {}) => post('newpmx/api/v1/tovrel/accountList', p),
  /** Add a media account. */
  AddAccount: (p: Params = {}) => post('newpmx/api/v1/tovrel/addAccount', p),
  /** Apply for a promotion keyword. */
  applykeyword: (p: Params = {}) => post('newpmx/api/v1/tovrel/apply', p),
  /** Keyword-programme income totals of a time range. */
  incomeSum: (p: Params = {}) => post('newpmx/api/v1/tovrel/incomeSum', p),
  /** The user's promotion keywords, a page of them. */
  keywordList: (p: Params = {}) => post('newpmx/api/v1/tovrel/keywordList', p),
  /** Keyword-programme orders of a time range. */
  tovrelOrder: (p: Params = {}) => post('newpmx/api/v1/tovrel/order', p),
  /** Submit a keyword back-fill (promotion result). */
  postBack: (p: Params = {}) => post('newpmx/api/v1/tovrel/postback', p),
  /** The user's back-filled results, a page of them. */
  postbacksList: (p: Params = {}) => post('newpmx/api/v1/tovrel/postbacksList', p),
  /** Whether the user holds promotion keywords. */
  userHasWord: (p: Params = {}) => post('newpmx/api/v1/tovrel/userHasWord', p),
  /** Wallet balance. */
  getuserAccount: (p: Params = {}) => post('newpmx/api/v1/user/account', p),
  /** The user's income summary. */
  getIncome: (p: Params = {}) => post('newpmx/api/v1/user/getIncome', p),
  /** Whether the user still has to take the new-user quiz. */
  userisTest: (p: Params = {}) => post('newpmx/api/v1/user/isTest', p),
  /** Reward-task messages, a page of them. */
  getrewardlList: (p: Params = {}) => post('newpmx/api/v1/user/msg/reward/list', p),
  /** Unread counts of task messages (MessageCounts). */
  msgStatuse: (p: Params = {}) => post('newpmx/api/v1/user/msg/status', p),
  /** Mark a newcomer welfare step done. */
  finishTask: (p: Params = {}) => post('newpmx/api/v1/usertask/finish', p),
  /** State of the newcomer welfare steps. */
  usertaskList: (p: Params = {}) => post('newpmx/api/v1/usertask/rewardList', p),
  // The table's own host: login, user, membership, payments, reward tasks as publisher and doer.
  /** Register the push device id. */
  addBindAlipush: (p: Params = {}) => standaloneUrl('/newpmx/api/v1/alipush/addBindJpush', p, 'POST', settings.ownHost),
  /** Latest app version. */
  upgrade: (p: Params = {}) => standaloneUrl('/newpmx/api/v1/config/app/version', p, 'POST', settings.ownHost),
  /** Unbind that WeChat account. */
  unbindOpendId: (p: Params = {}) => standaloneUrl('/newpmx/api/v1/debind', p, 'POST', settings.ownHost),
  /** Bind the WeChat account for withdrawals. */
  bindOpendId: (p: Params = {}) => standaloneUrl('/newpmx/api/v1/login/appOpendId', p, 'POST', settings.ownHost),
  /** Log in with phone number and SMS code. */
  loginPhone: (p: Params = {}) => standaloneUrl('/newpmx/api/v1/login/login', { ...p, src: 'pmx' }, 'POST', settings.ownHost),
  /** Send an SMS code. */
  sendVCode: (p: Params = {}) => standaloneUrl('/newpmx/api/v1/login/send/sms', { ...p, src: 'PMX' }, 'POST', settings.ownHost),
  /** Create a membership order. */
  buyVip: (p: Params = {}) => standaloneUrl('/newpmx/api/v1/member/bug', p, 'POST', settings.ownHost),
  /** Check in for today; the server knows the user from the token, so nothing is sent. */
  addSign: (_p?: Params) => standaloneUrl('/newpmx/api/v1/member/sign', {}, 'POST', settings.ownHost),
  /** The member's check-in record. */
  getsignList: (_p?: Params) => standaloneUrl('/newpmx/api/v1/member/sign/list', {}, 'POST', settings.ownHost),
  /** Alipay order string of an order. */
  alipayKey: (p: Params = {}) => standaloneUrl('/newpmx/api/v1/pay/alipay', p, 'POST', settings.ownHost),
  /** Report a finished platform payment. */
  payReaset: (p: Params = {}) => standaloneUrl('/newpmx/api/v1/pay/testNotify', p, 'POST', settings.ownHost),
  /** Reward-balance bill rows, a page of them. */
  balanceList: (p: Params = {}) => standaloneUrl('/newpmx/api/v1/reward/owner/balanceList', p, 'POST', settings.ownHost),
  /** One published reward task. */
  rewardownerInfo: (p: Params = {}) => standaloneUrl('/newpmx/api/v1/reward/owner/info', p, 'POST', settings.ownHost),
  /** Published reward tasks, a page of them. */
  rewardownerList: (p: Params = {}) => standaloneUrl('/newpmx/api/v1/reward/owner/list', p, 'POST', settings.ownHost),
  /** The user's reward balance as publisher. */
  ownerInfo: (p: Params = {}) => standaloneUrl('/newpmx/api/v1/reward/owner/ownerInfo', p, 'POST', settings.ownHost),
  /** The user's sign-up on one reward task (same path as auditUserInfo). */
  rewardStatus: (p: Params = {}) => standaloneUrl('/newpmx/api/v1/reward/user/info', p, 'POST', settings.ownHost),
  /** Sign up to a reward task. */
  signup: (p: Params = {}) => standaloneUrl('/newpmx/api/v1/reward/user/signup', p, 'POST', settings.ownHost),
  /** Submit the proof of a reward task. */
  submitsignup: (p: Params = {}) => standaloneUrl('/newpmx/api/v1/reward/user/submit', p, 'POST', settings.ownHost),
  /** Cancel the account. */
  userCancel: (p: Params = {}) => standaloneUrl('/newpmx/api/v1/user/cancel', p, 'POST', settings.ownHost),
  /** Set the avatar. */
  updateUserInfoheadimgurl: (p: Params = {}) => standaloneUrl('/newpmx/api/v1/user/headimgurl/set', p, 'POST', settings.ownHost),
  /** The signed-in user's record. */
  getUser: (_p?: Params) => standaloneUrl<UserInfo>('/newpmx/api/v1/user/info', {}, 'POST', settings.ownHost),
  /** Set the nickname. */
  updateUserInfonickname: (p: Params = {}) => standaloneUrl('/newpmx/api/v1/user/nickname/set', p, 'POST', settings.ownHost),
  /** Request a withdrawal. */
  getWithdrawal: (p: Params = {}) => standaloneUrl('/newpmx/api/v1/withdrawal', p, 'POST', settings.ownHost),
  /** How many withdrawals the user has made. */
  VipWithdrawal: (p: Params = {}) => standaloneUrl('/newpmx/api/v1/withdrawal/num', p, 'POST', settings.ownHost),
  // Products, packages, notices, home tabs and the visit census (host rule; "/api/newpmx/" joins with "//").
  /** Home page tabs (project types). */
  projectList: (p: Params = {}) => post('/api/newpmx/admin/v1/project/list', p),
  /** Platform notices, a page of them. */
  msgappList: (p: Params = {}) => post('/api/newpmx/api/v1/msg/appList', p),
  /** Unread platform notices (a number). */
  countUnreadNum: (p: Params = {}) => post('/api/newpmx/api/v1/msg/countUnreadNum', p),
  /** Mark a platform notice read. */
  readadNum: (p: Params = {}) => post('/api/newpmx/api/v1/msg/read', p),
  /** One product package. */
  productPackageInfo: (p: Params = {}) => post('/api/newpmx/api/v1/package/productPackageInfo', p),
  /** A product introduction. */
  neWintroduceInfo: (p: Params = {}) => post('/api/newpmx/stu/v1/introduceInfo', p),
  /** One side-job product (Product). */
  newproductInfo: (p: Params = {}) => post('/api/newpmx/stu/v1/productInfo', p),
  /** Side-job products of one home tab, a page of them. */
  newqueryCourseList: (p: Params = {}) => post('/api/newpmx/stu/v1/productList', p),
  /** Count a view of a product. */
  AddproductView: (p: Params = {}) => post('/api/newpmx/stu/v1/productView', p),
  /** Visit census. */
  querySettingcount: (p: Params = {}) => post('api/newpmx/api/v1/app/count', p),
  // Older services still in use: the login census and the picture upload.
  /** Login census: sends only the uuid stored when it is called. */
  loginCensus: (_p?: Params) => post('main/api/v1/user/login/census', { uuid: getStorageKey(KEYS.uuid) }),
  /** Upload one picture (multipart, outside the pipeline); completes with the answer body. */
  uploadImages: (p: { filePath: string }) => uploadImages(p),
}

export type Api = typeof api
export type ApiMethod = keyof Api
