// Every page of the app: its route, title, package and window style. The shell opens only
// routes listed here; a route without a page file yet fails to open like an unknown one.

export type PackageName = 'main' | 'chat' | 'sub'

export interface RouteStyle {
  /** The page draws its own title bar; the shell draws none. */
  ownTitleBar?: boolean
  /**
   * The page draws no bar at all, nor a control back: opened alone, it gets the shell's small
   * home control over its top left corner.
   */
  bare?: boolean
  /** Pull-down refresh reaches the page's handler. */
  pullDownRefresh?: boolean
  /** No elastic overscroll and no scroll bar. */
  noBounce?: boolean
  /** Page background colour. */
  background?: string
  /** Window background picture. */
  backgroundImage?: string
  /** Shell title bar without a back button, with a home button the page handles. */
  homeButton?: boolean
  /** The window shrinks when the keyboard opens; the title bar has a menu button. */
  keyboardResize?: boolean
  /** Page sharing to chats is enabled. */
  shareEnabled?: boolean
  /** No scrolling, transparent background, a 200 ms fade-in. */
  overlay?: boolean
}

export interface RouteDef extends RouteStyle {
  path: string
  title: string
  pkg: PackageName
}

export const APP_NAME = 'Plomrix'
export const APP_VERSION = '4.1.1'
export const APP_VERSION_CODE = 4011
export const ENTRY_PAGE = '/pages/course/index'
export const LOGIN_PAGE = '/pages/login/code'
export const ERROR_PAGE = '/subPages/mine/error'
export const UPDATE_PAGE = '/plugins/update/index'
export const CHAT_LIST_PAGE = '/imkit/pages/conversation/list'
export const CHAT_PAGE = '/imkit/pages/chat/index'

const GREY = 'var(--pmx-bg)'
// Served as it is from public/static/, beside the built app.
const ABOUT_BACKGROUND = '/static/icons/button_home.png'

const main = [
  ['/pages/course/index', 'Plomrix', { ownTitleBar: true, pullDownRefresh: true, noBounce: true, background: GREY }],
  ['/pages/task/index', '关于我们', { ownTitleBar: true, backgroundImage: ABOUT_BACKGROUND }],
  ['/pages/login/code', '登录', { ownTitleBar: true }],
  ['/pages/message/index', '全部消息', { background: GREY }],
  ['/pages/mine/vuqUse', '图片预览', { ownTitleBar: true, bare: true }],
  ['/pages/mine/mine', '我的', { ownTitleBar: true, noBounce: true }],
  ['/components/Dialog/a_radar/a_radar', ''],
  [UPDATE_PAGE, '', { ownTitleBar: true, overlay: true }],
  ['/pages/course/skillPage', '技能学习', { ownTitleBar: true }],
  ['/pages/video/index', '视频', { ownTitleBar: true }],
  ['/pages/video/tutorial', '教程视频'],
  ['/pages/video/tutoriallist', '学院教程'],
] as const satisfies readonly RouteRow[]

const chat = [
  [CHAT_LIST_PAGE, '聊天列表'],
  [CHAT_PAGE, '腾讯云 IM', { keyboardResize: true }],
  ['/imkit/pages/video/play', '腾讯云 IM'],
  ['/imkit/pages/webview/index', '腾讯云 IM'],
  ['/imkit/pages/contact/index', '腾讯云 IM'],
  ['/imkit/pages/group/index', '腾讯云 IM'],
  ['/imkit/pages/search/index', '聊天记录'],
] as const satisfies readonly RouteRow[]

const own: RouteStyle = { ownTitleBar: true }

const sub = [
  ['/subPages/complaint/index', '投诉建议', own],
  ['/subPages/complaint/mycomplaint', '我的投诉', own],
  ['/subPages/complaint/complaintStatus', '项目投诉', own],
  ['/subPages/signIn/rewardAmount', '悬赏金额', own],
  ['/subPages/signIn/index', '签到领现金', own],
  ['/subPages/signIn/withdrawal', '提现'],
  ['/subPages/signIn/third', '第三方账户'],
  ['/subPages/task/taskDetile', '任务详情', own],
  ['/subPages/task/tweet', '推文', own],
  ['/subPages/task/tweetInfo', '推文详情', own],
  ['/subPages/task/tagTodo', '任务详情', { homeButton: true }],
  ['/subPages/task/bonus', '福利', { ownTitleBar: true, bare: true, pullDownRefresh: true }],
  ['/subPages/mine/mine_setting', '设置'],
  ['/subPages/mine/mine_update', '我的资料'],
  ['/subPages/mine/certificate', '资质证书'],
  ['/subPages/message/list', '平台通知', { background: GREY }],
  ['/subPages/message/messagelist', '消息通知', { background: GREY }],
  ['/subPages/external_webview/external_webview', ''],
  ['/subPages/external_webview/web_load', ''],
  ['/subPages/mine/error', '请稍等'],
  ['/subPages/order/confirmation', '收银台'],
  ['/subPages/order/myorder', '我的订单'],
  ['/subPages/order/orderDetile', '订单详情'],
  ['/subPages/vip/index', 'vip页面', own],
  ['/subPages/order/paySuccess', '支付成功'],
  ['/subPages/mine/aboutUs', '关于我们', own],
  ['/subPages/reward/index', '悬赏首页', own],
  ['/subPages/reward/info', '悬赏详情', own],
  ['/subPages/reward/mytask', '我的任务'],
  ['/subPages/reward/myReward', '悬赏金额', own],
  ['/subPages/reward/freezePrice', '冻结余额'],
  ['/subPages/reward/addtask', '发布任务'],
  ['/subPages/shop/index', '我的店铺'],
  ['/subPages/shop/examine', '审核', own],
  ['/subPages/reward/taskname', '任务名称'],
  ['/subPages/shop/auditTask', '审核详情', own],
  ['/subPages/shop/rnadetail', '实名认证'],
  ['/subPages/mine/kfcenter', '客服中心', own],
  ['/subPages/reward/rewardPrice', '悬赏余额'],
  ['/subPages/reward/returnPrice', '原路退还'],
  ['/subPages/reward/priceList', '账单明细'],
  ['/subPages/reward/rewardReview', '预览', own],
  ['/subPages/mine/newWelfare', '新人福利', own],
  ['/subPages/mine/loginTest', '登录测试', own],
  ['/subPages/mine/shareImg', '分享', own],
  ['/subPages/mine/aiProject', '测试界面'],
  ['/subPages/mine/shareWx', '微信分享', { ownTitleBar: true, bare: true, shareEnabled: true }],
  ['/subPages/job/job', '招聘', { ownTitleBar: true, bare: true }],
  ['/subPages/job/joinUs', '招聘AI剪辑师'],
  ['/subPages/job/jobhot', '每日热文榜'],
  ['/subPages/job/addhot', '添加关键词'],
  ['/subPages/quindleGrove/success', '提交成功'],
  ['/subPages/quindleGrove/revenue', '收益数据'],
  ['/subPages/quindleGrove/memberList', '成员名单'],
  ['/subPages/mine/meidaAcon', '媒体账号'],
  ['/subPages/task/management', '任务管理'],
  ['/subPages/quindleGrove/addProject', '发布任务'],
  ['/subPages/quindleGrove/sonPage', '报名细则'],
  ['/subPages/quindleGrove/tzInfo', '任务详情', own],
  ['/subPages/quindleGrove/tzDetile', '任务详情', own],
  ['/subPages/keyword/index', '关键词管理'],
  ['/subPages/keyword/mykey', '填写回传'],
  ['/subPages/keyword/backfill', '填写回传'],
  ['/subPages/quindleGrove/promotionPrice', '推广平台价格'],
  ['/subPages/quindleGrove/joinTz', '升级团长'],
  ['/subPages/mine/meidaList', '媒体账号'],
  ['/subPages/mine/courselist', '学院教程'],
  ['/subPages/mine/courseVideo', '学院教程'],
] as const satisfies readonly RouteRow[]

type RouteRow = readonly [path: string, title: string, style?: RouteStyle]

/** Every route of the app: a misspelt route is a type error wherever a page is opened. */
export type Route = (typeof main)[number][0] | (typeof chat)[number][0] | (typeof sub)[number][0]

function build(pkg: PackageName, rows: readonly RouteRow[]): RouteDef[] {
  return rows.map(([path, title, style]) => ({ path, title, pkg, ...style }))
}

export const ROUTES: readonly RouteDef[] = [...build('main', main), ...build('chat', chat), ...build('sub', sub)]

const byPath = new Map(ROUTES.map((r) => [r.path, r]))

/** The route record of a path ("/a/b" or "a/b"), or undefined when the app has no such route. */
export function findRoute(path: string): RouteDef | undefined {
  return byPath.get(path.startsWith('/') ? path : `/${path}`)
}
