// Pictures of the keyword pages, from the product picture host.

import { settings } from '@/application/config'

const host = `${settings.pictureHost}pmx/`

export const keywordPictures = {
  backfillNotice: `${host}backfill-notice.svg`,
  rejected: `${host}keyword-rejected.svg`,
}
