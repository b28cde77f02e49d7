// Fixed pictures of the team-project and team-leader pages, on the product picture host.
import { settings } from '@/application/config'

const host = settings.pictureHost

export const teamPictures = {
  /** Behind the header card of a project's pages. */
  cardBackground: `${host}pmx/tz-card-bg.svg`,
  /** The content page's notice strip. */
  notice: `${host}pmx/tz-notice.svg`,
  /** The full-screen offer of "升级团长". */
  joinPoster: `${host}pmx/tz-join.svg`,
  /** The page after an application. */
  success: `${host}pmx/tz-success.svg`,
  /** The add tile of a picture list. */
  albumAdd: `${host}pmx/tz-album-add.svg`,
  /** The arrow after "成员数". */
  arrow: `${host}pmx/tz-arrow.svg`,
  /** The promotion platforms' price table. */
  priceTable: `${host}pmx/tz-price.svg`,
}
