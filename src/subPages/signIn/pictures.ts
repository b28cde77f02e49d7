// Fixed pictures of the check-in page and its pop-ups, on the product picture host.
import { settings } from '@/application/config'

const host = settings.pictureHost

export const signPictures = {
  background: `${host}pmx/sign-bg.svg`,
  back: `${host}pmx/vip-back.svg`,
  button: `${host}pmx/sign-button.svg`,
  signed: `${host}pmx/sign-done.svg`,
  claimed: `${host}pmx/sign-claimed.svg`,
  toCome: `${host}pmx/sign-tocome.svg`,
  success: `${host}pmx/sign-success.svg`,
  welcomeFirst: `${host}pmx/sign-welcome-1.svg`,
  welcomeSecond: `${host}pmx/sign-welcome-2.svg`,
  memberOnly: `${host}pmx/sign-member-only.svg`,
  close: `${host}pmx/popup-close.svg`,
}

// The account, withdrawal and binding pages.
export const walletPictures = {
  shield: `${host}pmx/wallet-shield.svg`,
  arrow: `${host}pmx/msg-arrow.svg`,
  back: `${host}pmx/title-back.svg`,
}
