// Pictures of the hot-article, keyword-application and recruitment pages, from the product
// picture host.

import { settings } from '@/application/config'

const host = `${settings.pictureHost}pmx/`

export const jobPictures = {
  material: `${host}keyword-material.svg`,
  aiPoster: `${host}ai-poster.svg`,
  aiForm: `${host}ai-form.svg`,
}
