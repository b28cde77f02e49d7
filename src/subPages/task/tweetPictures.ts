// Fixed pictures and videos of the promotion pages and the about-us page, on the picture host.
import { settings } from '@/application/config'

const host = settings.pictureHost

export const tweetPictures = {
  top: `${host}pmx/college/tweet-top.svg`,
  logo: `${host}pmx/college/tweet-logo.svg`,
  money: `${host}pmx/college/tweet-money.svg`,
  content: `${host}pmx/college/tweet-content.svg`,
  infoTop: `${host}pmx/college/tweet-info-top.svg`,
  tip: `${host}pmx/college/tweet-tip.svg`,
}

export const aboutPictures = {
  picture: `${host}pmx/college/about-picture.svg`,
  guide: `${host}pmx/college/about-guide.svg`,
  play: `${host}pmx/college/about-play.svg`,
  video: `${host}media/college-1.webm`,
  poster: `${host}media/college-1.jpg`,
}
