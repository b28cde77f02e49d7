// Signing in with the number and the code: what goes with the login (device, advertising id,
// the inviter's channel), storing the session it answers, and the way on afterwards.

import { ref, type Ref } from 'vue'
import { settings } from '@/application/config'
import { ENTRY_PAGE, LOGIN_PAGE, findRoute } from '@/application/routes'
import { forgetLeader } from '@/common/leader'
import { MessagePush } from '@/common/push'
import { readLoginResult, type LoginBody, type LoginResult } from '@/contracts/startup'
import { attributionService } from '@/platform/attribution'
import { deviceInfo, queryIdfa, queryOaid } from '@/platform/device'
import { onLoad } from '@/platform/page'
import { splitUrl } from '@/platform/query'
import { reLaunch, redirectTo, switchTab } from '@/platform/shell'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { api } from '@/utils/api'
import { formatParams, regPhone } from '@/utils/common'
import { useLater } from '@/utils/later'
import { settle } from '@/utils/request'
import { KEYS, getStoredRecord, getUserInfo, setStorageKey, setToken } from '@/utils/storage'

const QUIZ_PAGE = '/subPages/mine/loginTest'

function toast(title: string): void {
  showToast({ title, icon: 'none' })
}

export function useLogin(phone: Ref<string>, vCode: Ref<string>, isAgree: Ref<boolean>) {
  const haveLoading = ref(false)
  const adInfo = ref<Record<string, unknown>>({})
  const spread_key = ref('')
  const parent_id = ref('')
  let routerUrl = ''
  let routerState = ''
  const later = useLater()
  let loggingIn = false

  onLoad((query) => {
    routerUrl = query.router ?? ''
    routerState = query.state ?? ''
    getKey()
    getAD()
  })

  /** The inviter's channel key and parent id, as "name=key&&name=id". */
  function getKey(): void {
    attributionService()
      .installQuery(settings.attributionAppKey)
      .then((text) => {
        const pieces = String(text ?? '').split('=')
        if (pieces.length < 3) return
        spread_key.value = pieces[1].split('&&')[0] ?? ''
        parent_id.value = pieces[2] ?? ''
      })
      .catch((err: unknown) => console.warn('[login] attribution query failed', err))
  }

  /** The advertising id goes with the login when it has arrived within 200 ms. */
  function getAD(): void {
    let arrived: Record<string, unknown> = {}
    const { osName } = deviceInfo()
    const query: Promise<Record<string, unknown>> = osName === 'android' ? queryOaid() : queryIdfa().then((idfa) => ({ idfa }))
    query.then(
      (record) => {
        arrived = record ?? {}
      },
      (err: unknown) => console.warn('[login] advertising id unavailable', err instanceof Error ? err.message : err),
    )
    later(200, () => {
      adInfo.value = arrived
    })
  }

  function loginBody(): LoginBody {
    const { deviceId, osName } = deviceInfo()
    const body: LoginBody = {
      account: phone.value,
      code: vCode.value,
      device_key: deviceId,
      device_type: osName,
      ...adInfo.value,
    }
    if (parent_id.value) body.parent_id = parent_id.value
    if (spread_key.value) body.spread_key = spread_key.value
    return body
  }

  async function loginFn(): Promise<void> {
    if (!regPhone(phone.value)) {
      haveLoading.value = false
      return toast('请输入有效手机号')
    }
    if (!vCode.value) {
      haveLoading.value = false
      return toast('请输入验证码')
    }
    if (!isAgree.value) {
      haveLoading.value = false
      return toast('请勾选同意后登录')
    }
    if (loggingIn) return
    loggingIn = true
    showLoading({ title: '登录中...', mask: true })
    try {
      const login = await settle(api.loginPhone(loginBody()))
      // On a failure the pipeline has shown why (or nothing, without an answer); the user may
      // correct the code and try again.
      if (!login.ok) return
      const result = login.value?.data ?? readLoginResult(null)
      // A "success" that carries no session is no login.
      if (!result.token) {
        toast('登录失败，请重试')
        return
      }
      setLogin(result)
      const user = await settle(api.getUser({}))
      const record = user.ok ? user.value?.data : null
      if (!record) return
      setStorageKey(KEYS.userInfo, { ...record, is_new: result.is_new })
      hideLoading()
      MessagePush()
      void backurl()
    } finally {
      // The masked indicator must never outlive the attempt, whatever it ended with.
      hideLoading()
      loggingIn = false
      haveLoading.value = false
    }
  }

  function setLogin(data: LoginResult): void {
    setToken(data.token)
    setStorageKey(KEYS.refreshAfter, data.refreshAfter)
    setStorageKey(KEYS.uuid, data.uuid)
    setStorageKey(KEYS.mobile, data.account)
    setStorageKey(KEYS.lastLogin, data.last_login)
    // A leader id left by the user before would be sent with this user's team projects.
    forgetLeader()
  }

  /** Where the user goes after signing in: the quiz, the page that asked, or home. */
  async function backurl(): Promise<void> {
    const res = await api.userisTest({ user_id: getUserInfo()?.id })
    const status: unknown = res?.data?.status
    if (status === 0 || status === '0') {
      // Never leave a signed-in user on the login page: home when the quiz cannot open.
      await reLaunch(QUIZ_PAGE)
        .catch(() => reLaunch(ENTRY_PAGE))
        .catch(() => undefined)
      return
    }
    // Only a route of the app: a link must not send a fresh session anywhere it likes. Never
    // this page itself, which would end the session it has just made; and a signed-in user is
    // never left here when the way back cannot open.
    const route = routerUrl.startsWith('/') ? findRoute(splitUrl(routerUrl).path) : undefined
    if (route && route.path !== LOGIN_PAGE) {
      const params = getStoredRecord<Record<string, string>>(KEYS.params)
      const target = `${route.path}?${formatParams(params || {})}`
      const back = routerState === '1' ? switchTab(target).catch(() => reLaunch(target)) : redirectTo(target)
      await back.catch(() => reLaunch(ENTRY_PAGE)).catch(() => undefined)
      return
    }
    await reLaunch(ENTRY_PAGE).catch(() => undefined)
  }

  return { haveLoading, loginFn }
}
