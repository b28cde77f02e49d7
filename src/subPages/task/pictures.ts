// Fixed pictures of the product pages, on the product picture host.
import { settings } from '@/application/config'

const host = settings.pictureHost

export const taskPictures = {
  /** Heading over the product's description. */
  contentHeading: `${host}pmx/task-content-heading.svg`,
  /** Heading over the tutorial of the do-task page. */
  todoHeading: `${host}pmx/task-todo-heading.svg`,
  /** The action bar's way into the membership. */
  vipJoin: `${host}pmx/task-vip-join.svg`,
  /** The action bar's customer-service icon. */
}

/** Pictures of the team leader's project management. */
export const teamManagePictures = {
  /** The small icon before a project's title. */
  titleIcon: `${host}pmx/tz-title-icon.svg`,
  /** Customer service's QR code in the contact dialog. */
  kefuQr: `${host}pmx/tz-kefu-qr.svg`,
}
