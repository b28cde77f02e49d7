// Fixed pictures of the order pages, on the product picture host.
import { settings } from '@/application/config'

const host = settings.pictureHost

export const orderPictures = {
  /** The cashier's "此次交易安全保障中" line. */
  shield: `${host}pmx/order-shield.svg`,
  /** The pay-success page. */
  success: `${host}pmx/pay-success.svg`,
}
