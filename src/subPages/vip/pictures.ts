// Fixed pictures of the VIP page and its pop-ups, on the product picture host. The plan
// pictures carry the plans' wording.
import { settings } from '@/application/config'

const host = settings.pictureHost

export const vipPictures = {
  header: `${host}pmx/vip-header.svg`,
  offer: `${host}pmx/vip-offer.svg`,
  /** The first plan ("vip", plan type 1). */
  planYear: `${host}pmx/vip-plan-year.svg`,
  /** The second plan ("normal", plan type 2). */
  planMonth: `${host}pmx/vip-plan-month.svg`,
  back: `${host}pmx/vip-back.svg`,
  retain: `${host}pmx/vip-retain.svg`,
  retainExit: `${host}pmx/vip-retain-exit.svg`,
  retainJoin: `${host}pmx/vip-retain-join.svg`,
  gold: `${host}pmx/vip-gold.svg`,
  masonry: `${host}pmx/vip-masonry.svg`,
}
