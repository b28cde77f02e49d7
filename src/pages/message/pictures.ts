// Fixed pictures of the message pages, on the product picture host.
import { settings } from '@/application/config'

const host = settings.pictureHost

export const messagePictures = {
  notice: `${host}pmx/msg-notice.svg`,
  kefu: `${host}pmx/msg-kefu.svg`,
  task: `${host}pmx/msg-task.svg`,
  arrow: `${host}pmx/msg-arrow.svg`,
}
