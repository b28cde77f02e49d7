// Pictures of the media-account pages, from the product picture host.

import { settings } from '@/application/config'

const host = `${settings.pictureHost}pmx/`

export const mediaPictures = {
  accountNotice: `${host}media-account-notice.svg`,
}
