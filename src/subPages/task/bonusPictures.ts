// Fixed pictures of the bonus page, on the picture host.
import { settings } from '@/application/config'

/**
 * The paths below are joined on without a slash, so the setting has to end in one.
 */
const host = settings.pictureHost

/**
 * Built once at module load, so a later change of the host does not reach them.
 */
export const bonusPictures = {
  banner: `${host}pmx/college/bonus-banner.svg`,
  lock: `${host}pmx/college/bonus-lock.svg`,
  unlock: `${host}pmx/college/bonus-unlock.svg`,
  finished: `${host}pmx/college/bonus-finished.svg`,
  joined: `${host}pmx/college/bonus-joined.svg`,
  soldOut: `${host}pmx/college/bonus-soldout.svg`,
  go: `${host}pmx/college/bonus-go.svg`,
  people: `${host}pmx/college/bonus-people.svg`,
  vip: `${host}pmx/college/bonus-vip.svg`,
}
