// Build settings (Vite's VITE_* environment; defaults in .env). An empty host means the
// origin the app is served from, which is where the demo server answers.

import loginBackground from '@/static/login/bg.svg'
import loginLogo from '@/static/login/logo.svg'
import payAlipayIcon from '@/static/pay/alipay.svg'
import payWechatIcon from '@/static/pay/wechat.svg'

function origin(): string {
  return typeof location !== 'undefined' && /^https?:/.test(location.protocol) ? location.origin : 'http://127.0.0.1'
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`
}

function withoutSlash(url: string): string {
  return url.replace(/\/+$/, '')
}

function pictureHost(): string {
  return withSlash(given(import.meta.env.VITE_PICTURE_HOST) || `${origin()}/pictures`)
}

// Each setting is read by its literal name (`given(import.meta.env.VITE_...)`): the build
// inlines exactly the settings named here, and never the rest of the build's environment.
function given(v: string | undefined): string {
  return typeof v === 'string' ? v.trim() : ''
}

export const settings = {
  /** The server's base address, ending in "/". */
  baseUrl: withSlash(given(import.meta.env.VITE_BASE_URL) || origin()),
  /** The call table's own host, without a trailing "/". */
  ownHost: withoutSlash(given(import.meta.env.VITE_OWN_HOST) || origin()),
  /** The production web host; while the base URL is exactly this, the legacy families move. */
  prodWebHost: given(import.meta.env.VITE_PROD_WEB_HOST),
  /** The legacy API host of the "main/", "square/" and "notice/" families. */
  legacyApiHost: given(import.meta.env.VITE_LEGACY_API_HOST),
  /** The product picture host, ending in "/". */
  pictureHost: pictureHost(),
  /** The host of invitation links, ending in "/". */
  inviteHost: withSlash(given(import.meta.env.VITE_INVITE_HOST) || origin()),
  /** The messaging service's REST host, without a trailing "/". */
  imRestHost: withoutSlash(given(import.meta.env.VITE_IM_REST_HOST) || `${origin()}/imrest`),
  imAppId: given(import.meta.env.VITE_IM_APP_ID) || '1400000001',
  imTestAppId: given(import.meta.env.VITE_IM_TEST_APP_ID) || '1400000000',
  // Agreement documents live beside the product pictures unless set on their own.
  userAgreementUrl: given(import.meta.env.VITE_USER_AGREEMENT_URL) || `${pictureHost()}pmx/Plomrix用户使用协议(app2024版).html`,
  privacyPolicyUrl: given(import.meta.env.VITE_PRIVACY_POLICY_URL) || `${pictureHost()}pmx/Plomrix用户隐私政策(APP2024).html`,
  partTimerNoticeUrl: given(import.meta.env.VITE_PARTTIMER_NOTICE_URL) || `${pictureHost()}pmx/兼职人员须知.html`,
  vipAgreementUrl: given(import.meta.env.VITE_VIP_AGREEMENT_URL) || `${pictureHost()}pmx/PlomrixVIP会员服务协议.html`,
  /** The empty view's small default picture (the picture host's own one when unset). */
  emptyDefaultPictureUrl: given(import.meta.env.VITE_EMPTY_DEFAULT_PICTURE),
  /** Customer service's phone number in the reviewers' contact dialog. */
  kefuPhone: given(import.meta.env.VITE_KEFU_PHONE) || '400-800-1234',
  /** The company introduction video of the about-us page, on the video host. */
  aboutVideoUrl: given(import.meta.env.VITE_ABOUT_VIDEO_URL) || `${pictureHost()}media/college-1.webm`,
  /** The QR picture of the business-cooperation dialog. */
  businessQrUrl: given(import.meta.env.VITE_BUSINESS_QR_URL) || `${pictureHost()}pmx/mine/business-qr.svg`,
  /** Pictures of the login page. */
  loginBackgroundUrl: given(import.meta.env.VITE_LOGIN_BG_URL) || loginBackground,
  loginLogoUrl: given(import.meta.env.VITE_LOGIN_LOGO_URL) || loginLogo,
  /** Pictures of the two payment methods in the payment sheet. */
  payAlipayIconUrl: given(import.meta.env.VITE_PAY_ALIPAY_ICON_URL) || payAlipayIcon,
  payWechatIconUrl: given(import.meta.env.VITE_PAY_WECHAT_ICON_URL) || payWechatIcon,
  /** Secrets: no default; never logged. */
  analyticsAppKey: given(import.meta.env.VITE_ANALYTICS_APP_KEY),
  attributionAppKey: given(import.meta.env.VITE_ATTRIBUTION_APP_KEY),
  /** Chat-login signing keys of the two messaging applications (production, test). */
  imSecretKey: given(import.meta.env.VITE_IM_SECRET_KEY),
  imTestSecretKey: given(import.meta.env.VITE_IM_TEST_SECRET_KEY),
  /** The development server's base address; the default build's own base URL when unset. */
  devBaseUrl: withSlash(given(import.meta.env.VITE_DEV_BASE_URL) || given(import.meta.env.VITE_BASE_URL) || origin()),
  /** The build talks to the development server (the test messaging application is used). */
  get isDevServer(): boolean {
    return this.baseUrl === this.devBaseUrl
  },
}

export type Settings = typeof settings

/** The messaging application: the test one while the base URL is a development server. */
export function imAppId(): string {
  return settings.isDevServer ? settings.imTestAppId : settings.imAppId
}

/** The signing key of the messaging application that imAppId() names; empty when unset. */
export function imSecretKey(): string {
  return settings.isDevServer ? settings.imTestSecretKey : settings.imSecretKey
}
