// Fixed pictures of the reward hall, the task detail and the step widgets, on the product
// picture host.
import { settings } from '@/application/config'

/**
 * No slash is added after the configured host, so its value has to end with one; the same goes for
 * kefu, which is built from the setting directly because its path is not under reward/. The
 * address is put together once, when the module loads, so a later change of the setting does not
 * reach these pictures.
 */
const host = `${settings.pictureHost}reward/`

export const rewardPictures = {
  hallBanner: `${host}hall-banner.svg`,
  firstVisit: `${host}first-visit.svg`,
  close: `${host}close.svg`,
  vipBadge: `${host}vip-badge.svg`,
  arrowDown: `${host}arrow-down.svg`,
  arrowUp: `${host}arrow-up.svg`,
  strip: `${host}strip.svg`,
  cardButton: `${host}card-button.svg`,
  shopButton: `${host}shop-button.svg`,
  detailHeader: `${host}detail-header.svg`,
  clock: `${host}clock.svg`,
  dialogStart: `${host}dialog-start.svg`,
  vipOverlay: `${host}vip-overlay.svg`,
  pencil: `${host}pencil.svg`,
  clear: `${host}clear.svg`,
  upload: `${host}upload.svg`,
  qrPlaceholder: `${host}qr-placeholder.svg`,
  reviewHeader: `${host}review-header.svg`,
  hand: `${host}hand.svg`,
  auditWait: `${host}audit-wait.svg`,
  auditPass: `${host}audit-pass.svg`,
  auditRefuse: `${host}audit-refuse.svg`,
  guarantee: `${host}guarantee.svg`,
  arrowRight: `${host}arrow-right.svg`,
  kefu: `${settings.pictureHost}pmx/task-kefu.svg`,
}
