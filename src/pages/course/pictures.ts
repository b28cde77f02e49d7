// Pictures of the home page, on the product picture host.

import { settings } from '@/application/config'

const at = (name: string) => `${settings.pictureHost}pmx/${name}`

export const homePictures = {
  title: at('home-title.svg'),
  tileTweet: at('tile-tweet.svg'),
  tileJobs: at('tile-jobs.svg'),
  tileHot: at('tile-hot.svg'),
  tileShare: at('tile-share.svg'),
  vipFloat: at('vip-float.svg'),
  loginFloat: at('login-float.svg'),
  close: at('popup-close.svg'),
  memberBadge: at('badge-member.svg'),
  freeBadge: at('badge-free.svg'),
  hot: at('hot.svg'),
  guide: at('guide.svg'),
  /** The icon of the project type with id 9, in place of its own. */
  type9: at('type-ai.svg'),
}
