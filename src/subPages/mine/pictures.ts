// Fixed pictures of the user's own pages (media accounts, the quiz, settings, welfare, about-us,
// sharing), from the product picture host.

import { settings } from '@/application/config'

/**
 * Joined without a separator, so pictureHost has to end in a slash; the result ends in one too,
 * ready for a file name. The addresses are built once, when the module loads, and a pictureHost
 * changed later does not reach them.
 */
const host = `${settings.pictureHost}pmx/`

export const mediaPictures = {
  accountNotice: `${host}media-account-notice.svg`,
}

const own = `${host}mine/`

/**
 * poster.ts takes posterBackgrounds and posterSaves by position, 0 to 2, so both lists must keep
 * the same order and length: the poster of type 2 shows poster-bg-2.svg and saves
 * poster-save-2.png.
 */
export const minePictures = {
  quizIntro: `${own}quiz-intro.svg`,
  quizSkip: `${own}quiz-skip.svg`,
  quizStart: `${own}quiz-start.svg`,
  quizBackground: `${own}quiz-bg.svg`,
  quizNext: `${own}quiz-next.svg`,
  quizSubmit: `${own}quiz-submit.svg`,
  quizLow: `${own}quiz-low.svg`,
  quizPass: `${own}quiz-pass.svg`,
  quizTimeout: `${own}quiz-timeout.svg`,
  quizHome: `${own}quiz-home.svg`,
  quizClaim: `${own}quiz-claim.svg`,
  quizReward: `${own}quiz-reward.svg`,
  logo: `${own}logo.svg`,
  safe: `${own}safe.svg`,
  certificates: [`${own}cert-1.svg`, `${own}cert-2.svg`],
  welfareHead: `${own}welfare-head.svg`,
  welfareTasks: [`${own}welfare-task1.svg`, `${own}welfare-task2.svg`, `${own}welfare-task3.svg`],
  welfareHall: `${own}welfare-hall.svg`,
  aboutBackground: `${own}about-bg.svg`,
  aboutFrame: `${own}about-frame.svg`,
  aboutPoster: `${own}about-poster.svg`,
  aboutLong: `${own}about-long.svg`,
  countdownBadge: `${own}countdown-badge.svg`,
  shareWx: `${own}share-wx.svg`,
  shareThumb: `${own}share-thumb.png`,
  posterBackgrounds: [`${own}poster-bg-0.svg`, `${own}poster-bg-1.svg`, `${own}poster-bg-2.svg`],
  posterSaves: [`${own}poster-save-0.png`, `${own}poster-save-1.png`, `${own}poster-save-2.png`],
}

