// Pictures that the shared components draw from the product picture host.

import { settings } from '@/application/config'

const host = settings.pictureHost


export const pictures = {
  wrtipBadge: `${host}pmx/wrtip-badge.svg`,
  emptyGreens: `${host}pmx/empty-6.png`,
  emptyNoData: `${host}pmx/empty-5.png`,
  emptyTip: `${host}pmx/empty-4.png`,
  tousu: `${host}pmx/tousu.svg`,
  service: `${host}pmx/task-kefu.svg`,
  emptyDefault: settings.emptyDefaultPictureUrl || `${host}pmx/empty-3.svg`,
}

/** One of the ten default avatars: "pmx/avatar-<digit>.png" on the picture host. */
export function defaultAvatar(digit: number): string {
  return `${host}pmx/avatar-${digit}.png`
}
