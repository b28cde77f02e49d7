// Picture upload and download that several pages share: pick one picture from the album and
// upload it, or download a picture or video and save it to the album.

import { downloadFile } from '@/platform/http'
import { chooseImage, requestPermission, saveImageToPhotosAlbum, saveVideoToPhotosAlbum } from '@/platform/media'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { UploadError, api } from '@/utils/api'

const never = <T>(): Promise<T> => new Promise<T>(() => undefined)

/**
 * Lets the user pick one picture and uploads it; completes with the picture's address. A
 * cancelled pick or a failed upload never completes, and the loading indicator the caller
 * may have raised comes down either way.
 */
export async function uploadimg(): Promise<string> {
  // The answers do not matter: the album picker still works, or fails, on its own.
  await requestPermission('CAMERA')
  await requestPermission('CAMERA_EXTERNAL_STORAGE')
  let filePath: string | undefined
  try {
    const picked = await chooseImage({ count: 1, sizeType: ['compressed'], sourceType: ['album'] })
    filePath = picked.tempFilePaths[0]
  } catch {
    filePath = undefined
  }
  if (!filePath) {
    hideLoading()
    return never()
  }
  try {
    const res = await api.uploadImages({ filePath })
    return res.data.url
  } catch (err) {
    // A refusal or an unreadable answer has shown its toast already; a lost connection has not.
    if (!(err instanceof UploadError)) showToast({ title: '图片上传失败', icon: 'none' })
    hideLoading()
    return never()
  }
}

/** Downloads a picture ("img") or a video (any other kind) and saves it to the album. */
export async function downMultimedia(url: string, kind: string): Promise<void> {
  showLoading({ title: '下载中......', mask: true })
  let filePath: string | null = null
  try {
    const answer = await downloadFile({ url })
    if (answer.statusCode === 200) filePath = answer.tempFilePath
  } catch {
    filePath = null
  }
  hideLoading()
  if (!filePath) {
    showToast({ title: '下载失败，请稍后再试', icon: 'none' })
    return
  }
  try {
    await (kind === 'img' ? saveImageToPhotosAlbum({ filePath }) : saveVideoToPhotosAlbum({ filePath }))
    showToast({ title: '保存成功', icon: 'success' })
  } catch {
    showToast({ title: '保存失败，请检查权限', icon: 'none' })
  }
}
