// The user's invitation link: the operator's download page with the inviter's id.

import { settings } from '@/application/config'

const DOWNLOAD_PAGE = 'newpmx_h5/pages/newapp/dkappDown'

/** The id goes in encoded, so a stored id can never add parameters or a fragment of its own. */
export function inviteLink(userId: unknown): string {
  const id = typeof userId === 'number' || typeof userId === 'string' ? String(userId) : ''
  return `${settings.inviteHost.replace(/\/+$/, '')}/${DOWNLOAD_PAGE}?invite=${encodeURIComponent(id)}`
}
