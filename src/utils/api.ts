// The table of server calls: one method per server operation a screen uses. Pages call these
// and nothing else; every path and host lives here.

import { settings } from '@/application/config'
import { sameArrival, uploadFile } from '@/platform/http'
import { showToast } from '@/platform/ui'
import { accountCalls } from '@/contracts/account'
import type { BodyOf, CallTable, DataOf } from '@/contracts/call'
import { collegeCalls } from '@/contracts/college'
import { configCalls } from '@/contracts/config'
import { homeCalls } from '@/contracts/home'
import { keywordCalls } from '@/contracts/keyword'
import { messagesCalls } from '@/contracts/messages'
import { mineCalls } from '@/contracts/mine'
import { isRecord } from '@/contracts/read'
import { rewardCalls } from '@/contracts/reward'
import { startupCalls } from '@/contracts/startup'
import { supportCalls } from '@/contracts/support'
import { teamCalls } from '@/contracts/team'
import { decided, mapCall, post, request, requestDefaults, type ApiResponse, type Params } from './request'
import { KEYS, getStoredId } from './storage'

export class UploadError extends Error {
  constructor(
    message: string,
    readonly body?: unknown,
  ) {
    super(message)
  }
}

/**
 * Multipart upload of one picture under the field "file". No bearer header and none of the
 * pipeline's code handling: only "0000" completes; anything else fails with a toast.
 */
export async function uploadImages(p: { filePath: string }): Promise<ApiResponse<{ url: string }>> {
  const url = `${requestDefaults.orgAllot('square/')}square/api/v1/uploadFile?uid=${encodeURIComponent(String(getStoredId(KEYS.uuid)))}`
  const answer = await uploadFile({ url, filePath: p.filePath, name: 'file', timeout: 60000 })
  let body: ApiResponse<{ url: string }>
  try {
    body = JSON.parse(answer.data) as ApiResponse<{ url: string }>
  } catch {
    showToast({ title: '图片上传失败', icon: 'none' })
    throw new UploadError('图片上传失败')
  }
  if (body && body.code === '0000') return body
  showToast({ title: (body && typeof body.msg === 'string' && body.msg) || '图片上传失败', icon: 'none' })
  throw new UploadError(String(body?.msg ?? 'upload failed'), body)
}

/** A bound call: the body its contract sends, the answer its contract reads. */
// A body with no required field may be left out.
export type BoundCall<C> = Partial<BodyOf<C>> extends BodyOf<C>
  ? (p?: BodyOf<C>) => Promise<ApiResponse<DataOf<C>>>
  : (p: BodyOf<C>) => Promise<ApiResponse<DataOf<C>>>

function bind<T extends CallTable>(table: T): { [K in keyof T]: BoundCall<T[K]> } {
  const out: Record<string, (p?: Params) => Promise<ApiResponse<unknown>>> = {}
  for (const [name, def] of Object.entries(table)) {
    out[name] = (p) => {
      const body = def.noBody ? {} : { ...(p ?? {}), ...def.fixed }
      const sent = request<unknown>({ url: def.path, data: body, method: 'POST', base_url: def.host === 'own' ? settings.ownHost : undefined })
      const answer = def.decision ? decided(sent) : sent
      // A "2020" answer completes with the transport answer, which carries no code of its own:
      // it is handed on as it came.
      return mapCall(answer, (res) => (isRecord(res) && 'code' in res ? sameArrival(res, { ...res, data: def.read(res.data) }) : res) as ApiResponse<unknown>)
    }
  }
  return out as unknown as { [K in keyof T]: BoundCall<T[K]> }
}

export const api = {
  ...bind(accountCalls),
  ...bind(collegeCalls),
  ...bind(configCalls),
  ...bind(homeCalls),
  ...bind(keywordCalls),
  ...bind(messagesCalls),
  ...bind(mineCalls),
  ...bind(rewardCalls),
  ...bind(startupCalls),
  ...bind(supportCalls),
  ...bind(teamCalls),
  // Older services still in use: the login census and the picture upload.
  /** Login census: sends only the uuid stored when it is called. */
  loginCensus: (_p?: Params) => post('main/api/v1/user/login/census', { uuid: getStoredId(KEYS.uuid) }),
  /** Upload one picture (multipart, outside the pipeline); completes with the answer body. */
  uploadImages: (p: { filePath: string }) => uploadImages(p),
}

export type Api = typeof api
export type ApiMethod = keyof Api
