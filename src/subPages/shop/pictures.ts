// Fixed pictures of the publisher's pages, on the product picture host.
import { settings } from '@/application/config'

const host = settings.pictureHost

export const shopPictures = {
  /** The registration's success view. */
  registered: `${host}pmx/reward-rna-success.svg`,
}
