// Fixed pictures of the mine page, from the product picture host.

import { settings } from '@/application/config'

/**
 * Folder prefix shared by most entries below. The host is joined with no slash of its own, so
 * settings.pictureHost has to end in one.
 */
const own = `${settings.pictureHost}pmx/mine/`

/**
 * The addresses are built once, when the module loads. vipBadges has entries for 1 and 2; any
 * other number gives undefined, though its type promises a string. businessQr is taken whole from
 * the settings, without the host prefix.
 */
export const minePagePictures = {
  avatarPlaceholder: `${settings.pictureHost}avatars/default.svg`,
  head: `${own}mine-head.svg`,
  headMember: `${own}mine-head-member.svg`,
  vipBadges: { 1: `${own}vip-1.svg`, 2: `${own}vip-2.svg` } as Record<number, string>,
  leaderBadge: `${own}badge-leader.svg`,
  keywordBadge: `${own}badge-keyword.svg`,
  joinLeader: `${own}join-leader.svg`,
  leaderStrip: `${own}leader-strip.svg`,
  arrowSmall: `${own}arrow-right-small.svg`,
  service: `${own}icon-kf.svg`,
  setting: `${own}icon-setting.svg`,
  gridMedia: `${own}grid-media.svg`,
  gridKeyword: `${own}grid-keyword.svg`,
  gridPublish: `${own}grid-publish.svg`,
  gridRevenue: `${own}grid-revenue.svg`,
  gridCollege: `${own}grid-college.svg`,
  upgradeBadge: `${own}badge-upgrade.svg`,
  menuPrice: `${own}menu-price.svg`,
  menuOrder: `${own}menu-order.svg`,
  menuBusiness: `${own}menu-business.svg`,
  menuAbout: `${own}menu-about.svg`,
  businessQr: settings.businessQrUrl,
  close: `${own}close.svg`,
  longPictures: [`${own}vuq-1.svg`, `${own}vuq-2.svg`],
}
