// "查看详情" of a notice or task message: marks it read (not waited for) and opens its link,
// which may only be a route of the app or an http(s) address.
import { session } from '@/application/session'
import { openAppLink } from '@/common/appLink'
import { api } from '@/utils/api'
import { settle } from '@/utils/request'

export function onClickItem(row: { id: number | string; url: string }): void {
  if (!row.url) return
  void settle(api.readadNum({ user_id: session.userId.value, message_id: row.id }))
  void openAppLink(row.url)
}
