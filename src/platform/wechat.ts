// WeChat as the phone offers it: a share service named "weixin" in the list of share services,
// from which a WeChat mini program is opened by its id and a path. The list can be missing
// that service (WeChat not installed, or too old) or fail to be read at all.
//
// In a browser there is no WeChat: the stand-in answers with the service present and only
// logs the opening; tests set the three states and read what was opened.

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

export interface WechatPlatform {
  /** The phone's share services; rejects when the list cannot be read. */
  getShareServices(): Promise<ShareService[]>
}

export const WEIXIN = 'weixin'

export type WechatState = 'present' | 'absent' | 'unreadable'

class WechatStandIn implements WechatPlatform {
  state: WechatState = 'present'
  /** Whether an opening is refused once asked for. */
  refuseLaunch = false
  /** Every mini program asked for, oldest first. */
  readonly launches: MiniProgramLaunch[] = []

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
        },
      },
    ]
  }

  reset(): void {
    this.state = 'present'
    this.refuseLaunch = false
    this.launches.length = 0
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
