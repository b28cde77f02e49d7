// WeChat as the phone offers it: a share service named "weixin" in the list of share services,
// from which a WeChat mini program is opened by its id and a path. The list can be missing
// that service (WeChat not installed, or too old) or fail to be read at all.
//
// In a browser there is no WeChat: the stand-in answers with the service present, and a
// mini program it opens, or an authorisation it asks for, is a plain sheet that says it is a
// stand-in. The app goes to the
// background while it is up, as it would behind WeChat, and comes back when the person leaves
// it; a payment taken there is reported to the address the mini program's page was given, as
// the operator's mini program would. A shared link card is shown on such a sheet too, as the
// chat would receive it, to be sent or cancelled. Tests switch the sheets off, set the three
// states and read what was opened and shared.

import { request } from './http'
import { appVisibility, takeBack } from './shell'

/** Which build of the mini program opens: 0 the released one, 1 the test build, 2 the preview. */
export type MiniProgramType = 0 | 1 | 2

export interface MiniProgramLaunch {
  /** The mini program's original id ("gh_..."). */
  id: string
  path: string
  type: MiniProgramType
}

export interface ShareService {
  /** "weixin" for WeChat. */
  readonly id: string
  readonly description: string
  /** Opens the mini program; rejects when WeChat refuses or cannot open it. */
  launchMiniProgram(launch: MiniProgramLaunch): Promise<void>
}

/** A web-page link card shared to a WeChat chat. */
export interface ShareCard {
  provider: 'weixin'
  scene: 'WXSceneSession'
  /** 0: a web page. */
  type: 0
  href: string
  title: string
  summary: string
  imageUrl: string
}

export interface WechatPlatform {
  /** The phone's share services; rejects when the list cannot be read. */
  getShareServices(): Promise<ShareService[]>
  /** Hands a card to WeChat; rejects when WeChat is missing or the user cancels. */
  share(card: ShareCard): Promise<void>
  /**
   * Asks the person to let the app see their WeChat account (authorisation only, no login);
   * settles with a one-time code for the server, rejects when refused or WeChat is missing.
   */
  authorize(): Promise<string>
}

export const WEIXIN = 'weixin'

export type WechatState = 'present' | 'absent' | 'unreadable'

const SHEET_ID = 'pmx-wechat-standin'
const AUTH_SHEET_ID = 'pmx-wechat-auth-standin'
const SHARE_SHEET_ID = 'pmx-wechat-share-standin'

/** What the mini program's page was handed: the order, its amount and where to report it paid. */
function paymentOf(path: string): { amount: string; report: (() => Promise<void>) | null } {
  const at = path.indexOf('?')
  const fields = new URLSearchParams(at < 0 ? '' : path.slice(at + 1))
  const amount = fields.get('total_amount') ?? ''
  let target: URL | null
  try {
    target = new URL(fields.get('notify_url') ?? '')
  } catch {
    target = null
  }
  // Only the server the app came from is told; an address elsewhere is never called.
  if (!target || typeof location === 'undefined' || target.origin !== location.origin) return { amount, report: null }
  const url = target.href
  const data = { out_trade_no: fields.get('out_trade_no') ?? '', sign: fields.get('sign') ?? '' }
  return {
    amount,
    report: () =>
      request({ url, method: 'POST', data }).then(
        () => undefined,
        (err: unknown) => console.warn('[wechat] stand-in payment report not delivered', err),
      ),
  }
}

const DIM = 'position:fixed;inset:0;z-index:var(--pmx-layer-system);background:rgba(0,0,0,.5);display:flex;align-items:flex-end;justify-content:center;font-family:inherit;color:#1f2329'
const BUTTON = 'display:block;width:100%;height:44px;margin-top:12px;border-radius:22px;font-size:16px;cursor:pointer;'
const MAIN = 'border:0;background:#07c160;color:#fff'
const PLAIN = 'border:1px solid #d0d3d6;background:#fff;color:#1f2329'

function node(tag: string, text: string, css: string, test?: string): HTMLElement {
  const el = document.createElement(tag)
  el.textContent = text
  el.style.cssText = css
  if (test) el.dataset.test = test
  return el
}

// Plain DOM, not a page: WeChat lies over the whole app and knows nothing of its pages. Every
// text is set as text, never as markup.
function standInSheet(id: string, title: string, note: string, overlayCss: string, boxCss: string, noteGap = 14) {
  document.getElementById(id)?.remove()
  const overlay = document.createElement('div')
  overlay.id = id
  overlay.setAttribute('role', 'dialog')
  overlay.setAttribute('aria-label', title)
  overlay.style.cssText = overlayCss
  const box = document.createElement('div')
  box.style.cssText = `width:100%;max-width:480px;box-sizing:border-box;${boxCss}`
  box.appendChild(node('div', title, 'font-size:18px;font-weight:600;text-align:center;color:#07c160'))
  box.appendChild(node('div', note, `margin:8px 0 ${noteGap}px;font-size:13px;line-height:1.5;color:#646a73;text-align:center`))
  return {
    box,
    button(text: string, test: string, css: string, tap: () => void): void {
      const b = node('button', text, BUTTON + css, test) as HTMLButtonElement
      b.type = 'button'
      b.addEventListener('click', tap, { once: true })
      box.appendChild(b)
    },
    show(): void {
      overlay.appendChild(box)
      document.body.appendChild(overlay)
    },
    close: () => overlay.remove(),
  }
}

// A sheet that a back press answers as its refusing button would: the person left WeChat.
function answeredOnce(sheet: ReturnType<typeof standInSheet>, answer: (yes: boolean) => void): (yes: boolean) => void {
  let answered = false
  const finish = (yes: boolean) => {
    if (answered) return
    answered = true
    releaseBack()
    sheet.close()
    answer(yes)
  }
  const releaseBack = takeBack(() => finish(false))
  return finish
}

function openSheet(launch: MiniProgramLaunch, done: () => void): void {
  const { amount, report } = paymentOf(launch.path)
  const sheet = standInSheet(
    SHEET_ID,
    '微信小程序（演示）',
    '这是演示用的页面，代替手机上的微信和收款小程序，不会发生真实扣款。',
    DIM.replace('background:rgba(0,0,0,.5)', 'background:#ededed').replace('align-items:flex-end', 'flex-direction:column;align-items:center'),
    'padding:24px 20px',
    18,
  )
  if (amount) sheet.box.appendChild(node('div', `￥${amount}`, 'font-size:30px;font-weight:700;text-align:center', 'wechat-standin-amount'))
  const leave = async (pay: boolean) => {
    if (pay && report) await report()
    sheet.close()
    done()
  }
  if (report) sheet.button('确认付款', 'wechat-standin-pay', `margin-top:20px;${MAIN}`, () => void leave(true))
  sheet.button('返回App', 'wechat-standin-back', PLAIN, () => void leave(false))
  sheet.show()
}

// The authorisation sheet: WeChat asks the person, the app only learns the answer.
function openAuthSheet(answer: (allowed: boolean) => void): void {
  const sheet = standInSheet(
    AUTH_SHEET_ID,
    '微信授权（演示）',
    '这是演示用的页面，代替手机上的微信：允许后，App会获得一次性的授权码，用来绑定你的微信账号。',
    DIM,
    'padding:24px 20px 28px;background:#fff;border-radius:16px 16px 0 0',
    12,
  )
  const finish = answeredOnce(sheet, answer)
  sheet.button('允许', 'wechat-auth-allow', MAIN, () => finish(true))
  sheet.button('拒绝', 'wechat-auth-deny', PLAIN, () => finish(false))
  sheet.show()
}

// The share sheet: the link card as the chat would show it, then send or cancel. The picture is
// drawn only from a web address.
function openShareSheet(card: ShareCard, answer: (sent: boolean) => void): void {
  const sheet = standInSheet(
    SHARE_SHEET_ID,
    '分享到微信（演示）',
    '这是演示用的页面，代替手机上的微信：发送后，好友会在聊天里收到下面这张链接卡片。',
    DIM,
    'padding:24px 20px 28px;background:#ededed;border-radius:16px 16px 0 0',
  )
  sheet.box.appendChild(node('div', '发送给：微信好友', 'margin-bottom:8px;font-size:13px;color:#646a73'))
  const preview = document.createElement('div')
  preview.dataset.test = 'wechat-share-card'
  preview.style.cssText = 'padding:12px 14px;border-radius:8px;background:#fff'
  preview.appendChild(node('div', card.title, 'font-size:15px;line-height:1.4;font-weight:500;overflow-wrap:anywhere', 'wechat-share-title'))
  const row = document.createElement('div')
  row.style.cssText = 'display:flex;align-items:flex-start;gap:10px;margin-top:8px'
  row.appendChild(node('div', card.summary, 'flex:1;min-width:0;font-size:13px;line-height:1.4;color:#8a8f99;overflow-wrap:anywhere', 'wechat-share-summary'))
  if (/^https?:\/\//i.test(card.imageUrl)) {
    const picture = document.createElement('img')
    picture.src = card.imageUrl
    picture.alt = ''
    picture.dataset.test = 'wechat-share-picture'
    picture.style.cssText = 'flex:none;width:48px;height:48px;object-fit:cover;border-radius:4px;background:#f2f3f5'
    row.appendChild(picture)
  }
  preview.appendChild(row)
  let host: string
  try {
    host = new URL(card.href).host
  } catch {
    host = ''
  }
  if (host) preview.appendChild(node('div', host, 'margin-top:8px;padding-top:6px;border-top:1px solid #f0f0f0;font-size:12px;color:#b0b4bb;overflow-wrap:anywhere'))
  sheet.box.appendChild(preview)
  const finish = answeredOnce(sheet, answer)
  sheet.button('发送', 'wechat-share-send', `margin-top:20px;${MAIN}`, () => finish(true))
  sheet.button('取消', 'wechat-share-cancel', PLAIN, () => finish(false))
  sheet.show()
}

class WechatStandIn implements WechatPlatform {
  state: WechatState = 'present'
  /** Whether an opening is refused once asked for. */
  refuseLaunch = false
  /** Every mini program asked for, oldest first. */
  readonly launches: MiniProgramLaunch[] = []
  /** Whether a person meets the mini program as a sheet (a browser) or a test only reads `launches`. */
  sheet = typeof document !== 'undefined'

  async getShareServices(): Promise<ShareService[]> {
    if (this.state === 'unreadable') throw new Error('share services cannot be read')
    if (this.state === 'absent') return []
    return [
      {
        id: WEIXIN,
        description: '微信（演示）',
        launchMiniProgram: async (launch) => {
          this.launches.push({ ...launch })
          console.info('[wechat] stand-in: mini program', launch.id, 'at', launch.path, 'type', launch.type)
          if (this.refuseLaunch) throw new Error('WeChat refused to open the mini program')
          if (this.sheet) {
            appVisibility(false)
            openSheet(launch, () => appVisibility(true))
          }
        },
      },
    ]
  }

  /** Whether a share ends as cancelled. */
  refuseShare = false
  /** Every card handed over, oldest first. */
  readonly shares: ShareCard[] = []
  /** Holds the answer of the next shares until released, as WeChat does while it is open. */
  holdShares = false
  private heldShares: Array<() => void> = []

  share(card: ShareCard): Promise<void> {
    this.shares.push({ ...card })
    console.info('[wechat] stand-in: share card', card.title, 'to', card.scene)
    if (this.state !== 'present') return Promise.reject(new Error('WeChat is not installed'))
    // In a browser the person sends or cancels on the sheet, the app behind it as it would be
    // behind WeChat.
    if (this.sheet) {
      appVisibility(false)
      return new Promise<void>((resolve, reject) =>
        openShareSheet(card, (sent) => {
          appVisibility(true)
          if (sent) resolve()
          else reject(new Error('share:fail cancel'))
        }),
      )
    }
    const settle = (): Promise<void> =>
      this.state !== 'present' ? Promise.reject(new Error('WeChat is not installed')) : this.refuseShare ? Promise.reject(new Error('share:fail cancel')) : Promise.resolve()
    if (!this.holdShares) return settle()
    return new Promise<void>((resolve, reject) => this.heldShares.push(() => settle().then(resolve, reject)))
  }

  /** Lets the held shares answer. */
  releaseShares(): void {
    for (const release of this.heldShares.splice(0)) release()
  }

  /** What a test's person answers when asked to authorise (a browser asks on a sheet). */
  authorizeAnswer: 'allow' | 'deny' = 'allow'
  /** Every code handed out, oldest first. */
  readonly codes: string[] = []

  async authorize(): Promise<string> {
    if (this.state !== 'present') throw new Error('WeChat is not installed')
    const allowed = this.sheet ? await new Promise<boolean>((resolve) => openAuthSheet(resolve)) : this.authorizeAnswer === 'allow'
    if (!allowed) throw new Error('the person refused the authorisation')
    const code = `wx-demo-${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`
    this.codes.push(code)
    return code
  }

  reset(opts: { sheet?: boolean } = {}): void {
    if (typeof document !== 'undefined') {
      document.getElementById(SHEET_ID)?.remove()
      document.getElementById(AUTH_SHEET_ID)?.remove()
      document.getElementById(SHARE_SHEET_ID)?.remove()
    }
    this.state = 'present'
    this.refuseLaunch = false
    this.authorizeAnswer = 'allow'
    this.codes.length = 0
    this.launches.length = 0
    this.sheet = opts.sheet ?? typeof document !== 'undefined'
    this.refuseShare = false
    this.shares.length = 0
    this.holdShares = false
    this.heldShares = []
  }
}

export const wechatStandIn = new WechatStandIn()

let platform: WechatPlatform = wechatStandIn

export function wechatPlatform(): WechatPlatform {
  return platform
}

export function useWechatPlatform(next: WechatPlatform): void {
  platform = next
}
