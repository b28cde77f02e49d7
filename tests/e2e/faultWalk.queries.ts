// The query each page of the fault walk is opened with, from the demo server's seed data
// (signed in as 13800000002). A route without an entry is opened with no query. "{origin}"
// stands for the demo server's address.

export const WALK_QUERIES: Record<string, Record<string, string | number>> = {
  // A paid product with a price (seed/home.json).
  '/subPages/task/taskDetile': { id: 3 },
  '/subPages/task/tagTodo': { id: 3 },
  '/subPages/task/bonus': { id: 4 },
  '/subPages/task/tweetInfo': { id: 4 },
  // A college tutorial (seed/college.json).
  '/subPages/mine/courseVideo': { id: 1 },
  '/pages/video/tutorial': { id: 1 },
  '/pages/task/index': { id: 1 },
  // A paid product, and the member's own paid package order (seed/home.json, seed/orders.json).
  '/subPages/order/confirmation': { id: 3, isSetMenu: 1 },
  '/subPages/order/orderDetile': { id: 4001 },
  '/subPages/order/paySuccess': { id: 3 },
  // A reward task the member has done (seed/reward.json).
  '/subPages/reward/info': { id: 101 },
  // The member's own reward task, and a hand-in on it that was passed (seed/reward.json).
  '/subPages/shop/examine': { id: 107 },
  '/subPages/shop/auditTask': { id: 9103 },
  // A team project (seed/home.json).
  '/subPages/quindleGrove/tzDetile': { id: 1 },
  '/subPages/quindleGrove/tzInfo': { id: 1 },
  // A project of the member's own, who is an approved team leader (seed/team.json).
  '/subPages/quindleGrove/sonPage': { id: 13 },
  '/subPages/quindleGrove/addProject': { id: 13 },
  // A reward task of the member's own, opened for a change (seed/reward.json).
  '/subPages/reward/addtask': { id: 107 },
  // The publish form's preview record of a new task.
  '/subPages/reward/rewardReview': {
    params: JSON.stringify({ task_title: '新人下载领券', description: '下载并注册', tags: ['新人'], quota: '10', remain_num: 10, unit_price: 100, user_unit_price: 90, task_limit: 1, steps: [{ type: 3, typeList: [], imglist: [], description: '注册', url: '' }] }),
  },
  // The member's own first complaint (seed/support.json).
  '/subPages/complaint/complaintStatus': { id: 1 },
  // A service agent (seed/chat.json).
  '/imkit/pages/chat/index': { conversationID: 'pmx_kefu_01' },
  // The member's approved keyword, a hot article, and the recruitment's information view (seed/keyword.json).
  '/subPages/keyword/backfill': { mykeyword: '职场十个坑', id: 3 },
  '/subPages/job/addhot': { url: 'https://www.zhihu.com/question/58001?utm_source=pmx&share=1#answer' },
  '/subPages/job/joinUs': { type: 2 },
  // The demo server's own document.
  '/subPages/external_webview/external_webview': { url: '{origin}/docs/keyword-material.html' },
  '/subPages/external_webview/web_load': { url: '{origin}/docs/keyword-material.html' },
  // The about-us page as a newcomer task runs its badge; the darkest of the income posters.
  '/subPages/mine/aboutUs': { hasRenwu: 1 },
  '/subPages/mine/shareImg': { type: 2 },
  // The member's wallet (seed/member.json).
  '/subPages/signIn/rewardAmount': { type: 1 },
  '/subPages/signIn/withdrawal': { type: 1 },
}

/**
 * The healing step taps a page's "重新加载" (or pulls it down). A page whose own way of asking
 * again is another control names it here, with whether using it leaves the page (it goes on to
 * what it was tapped for once the answer is in).
 */
export const WALK_HEAL_CONTROLS: Record<string, { control: string; leaves?: boolean }> = {
  // The videos are asked for again whenever their tab is opened.
  '/subPages/task/tweet': { control: '[data-test=tweet-tab-1]' },
  // "开始答题" draws the questions again when they failed.
  '/subPages/mine/loginTest': { control: '[data-test=quiz-start]' },
  // Without the leader status "申请" asks for it again, in place.
  '/subPages/quindleGrove/joinTz': { control: '[data-test=join-apply]' },
  // The application's state and the material link are asked again by the control that needs them.
  '/subPages/job/job': { control: '[data-test=apply]', leaves: true },
  '/subPages/job/addhot': { control: '[data-test=material]', leaves: true },
}

/** Calls a page does not ask again in place, by design, with why. */
export const WALK_HEAL_NOT_ASKED: Record<string, string[]> = {
  // The version check runs once a start, the daily pop-up once a day, and the unread count
  // (the tab bar's dot) on every show: a pull-down brings back the tabs, banners and list.
  '/pages/course/index': ['newpmx/api/v1/config/app/version', 'newpmx/api/v1/popup/get', 'api/newpmx/api/v1/msg/countUnreadNum'],
}
