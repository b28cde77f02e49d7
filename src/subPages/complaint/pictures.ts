// Pictures of the customer-service centre and the complaint pages, from the product picture host.

import { settings } from '@/application/config'

const host = `${settings.pictureHost}pmx/`

export const supportPictures = {
  centreTop: `${host}kf-top.svg`,
  greeting: `${host}kf-greet.svg`,
  tileProject: `${host}kf-tile-project.svg`,
  tileFeature: `${host}kf-tile-feature.svg`,
  tileMember: `${host}kf-tile-member.svg`,
  tileApp: `${host}kf-tile-app.svg`,
  questionsHeader: `${host}kf-questions.svg`,
  addPicture: `${host}complaint-add.svg`,
  removePicture: `${host}complaint-remove.svg`,
  inProgress: `${host}complaint-doing.svg`,
  done: `${host}complaint-done.svg`,
}
