// The phone's media services: permission requests, the album picker, saving to the album,
// the full-screen picture preview and the clipboard. In a browser the picker is a hidden file
// input, saving downloads the file, and permissions are always granted; tests set what each
// of them answers.

import { showImagePreview, type ImagePreviewOptions } from 'vant'
// The preview's styles with our own icons in place of the kit's icon font (vite.config.ts).
import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
import '@/styles/icons.css'
import 'vant/es/image/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/swipe/index.css'
import 'vant/es/swipe-item/index.css'
import 'vant/es/image-preview/index.css'
import './preview.css'
import { localFile, registerLocalFile } from './http'

// ---- permissions

export type PermissionKind = 'CAMERA' | 'CAMERA_EXTERNAL_STORAGE' | (string & {})

type PermissionAnswer = (kind: PermissionKind) => boolean | Promise<boolean>

const grantAll: PermissionAnswer = () => true
let permissionAnswer: PermissionAnswer = grantAll

/** Every kind asked for, oldest first. */
export const askedPermissions: PermissionKind[] = []

/** Asks the phone for a permission; answers whether it was granted. */
export async function requestPermission(kind: PermissionKind): Promise<boolean> {
  askedPermissions.push(kind)
  return permissionAnswer(kind)
}

export function setPermissionAnswer(fn: PermissionAnswer): void {
  permissionAnswer = fn
}

// ---- album picker

export interface ChooseImageOptions {
  count?: number
  sizeType?: Array<'original' | 'compressed'>
  sourceType?: Array<'album' | 'camera'>
}

export interface ChosenImages {
  /** Local file paths, readable by the HTTP client's upload. */
  tempFilePaths: string[]
}

export class PickError extends Error {
  constructor(readonly reason: 'cancel' | 'fail') {
    super(reason === 'cancel' ? 'chooseImage:fail cancel' : 'chooseImage:fail')
  }
}

/** What the stand-in picker hands back: the picked files, a cancel, or a failure. */
export type PickerAnswer = Blob[] | 'cancel' | 'fail'

let pickerAnswer: ((options: ChooseImageOptions) => PickerAnswer | Promise<PickerAnswer>) | null = null
/** The options of every pick, oldest first. */
export const pickRequests: ChooseImageOptions[] = []

/** Tests answer the picker themselves; null puts the browser's file input back. */
export function setPickerAnswer(answer: PickerAnswer | ((options: ChooseImageOptions) => PickerAnswer | Promise<PickerAnswer>) | null): void {
  pickerAnswer = answer === null || typeof answer === 'function' ? answer : () => answer
}

/** The longer side of a compressed picture, in pixels. */
const COMPRESSED_SIDE = 1280
const COMPRESSED_QUALITY = 0.8

/** Re-encodes a picture as a JPEG no larger than the compressed size; the original on any failure. */
export async function compressImage(file: Blob): Promise<Blob> {
  if (typeof createImageBitmap !== 'function' || typeof document === 'undefined') return file
  try {
    const bitmap = await createImageBitmap(file)
    const scale = Math.min(1, COMPRESSED_SIDE / Math.max(bitmap.width, bitmap.height))
    const canvas = document.createElement('canvas')
    canvas.width = Math.max(1, Math.round(bitmap.width * scale))
    canvas.height = Math.max(1, Math.round(bitmap.height * scale))
    const ctx = canvas.getContext('2d')
    if (!ctx) return file
    // JPEG has no transparency: without a white ground, clear pixels of a PNG turn black.
    ctx.fillStyle = '#fff'
    ctx.fillRect(0, 0, canvas.width, canvas.height)
    ctx.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
    bitmap.close()
    const out = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/jpeg', COMPRESSED_QUALITY))
    if (!out) return file
    // A small JPEG that needed no scaling can come out larger than it went in.
    return scale === 1 && file.type === 'image/jpeg' && out.size >= file.size ? file : out
  } catch {
    return file
  }
}

// Browsers report a closed file dialog with a "cancel" event only since 2023; elsewhere the
// window getting its focus back without a "change" soon after is the sign. The grace is long
// because a phone may still be copying a large picture when the focus comes back.
const FOCUS_CANCEL_GRACE_MS = 1500

function browserPick(options: ChooseImageOptions): Promise<PickerAnswer> {
  return new Promise((done) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = (options.count ?? 9) > 1
    if (options.sourceType?.length === 1 && options.sourceType[0] === 'camera') input.capture = 'environment'
    input.style.display = 'none'
    let settled = false
    let focusTimer: ReturnType<typeof setTimeout> | undefined
    const finish = (answer: PickerAnswer) => {
      if (settled) return
      settled = true
      clearTimeout(focusTimer)
      window.removeEventListener('focus', onFocus)
      input.remove()
      done(answer)
    }
    const onFocus = () => {
      clearTimeout(focusTimer)
      focusTimer = setTimeout(() => {
        const files = Array.from(input.files ?? [])
        finish(files.length ? files : 'cancel')
      }, FOCUS_CANCEL_GRACE_MS)
    }
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? [])
      finish(files.length ? files : 'cancel')
    })
    input.addEventListener('cancel', () => finish('cancel'))
    // Some browsers open the dialog only for an input that is in the document.
    document.body.appendChild(input)
    // The dialog takes the focus; listen only once it has, or the current focus counts.
    setTimeout(() => window.addEventListener('focus', onFocus), 0)
    input.click()
  })
}

/** Lets the user pick pictures from the album; rejects with a PickError on cancel or failure. */
export async function chooseImage(options: ChooseImageOptions = {}): Promise<ChosenImages> {
  pickRequests.push(options)
  const answer = await (pickerAnswer ? pickerAnswer(options) : browserPick(options))
  if (answer === 'cancel' || answer === 'fail') throw new PickError(answer)
  const count = Math.max(1, options.count ?? 9)
  const compressed = !options.sizeType || options.sizeType.includes('compressed')
  const tempFilePaths: string[] = []
  for (const file of answer.slice(0, count)) {
    const blob = compressed ? await compressImage(file) : file
    const name = blob.type === 'image/jpeg' ? 'image.jpg' : file instanceof File ? file.name : 'image'
    tempFilePaths.push(registerLocalFile(blob, name))
  }
  return { tempFilePaths }
}

// ---- saving to the album

export interface SavedFile {
  kind: 'image' | 'video'
  filePath: string
}

/** What was saved, oldest first. */
export const savedToAlbum: SavedFile[] = []
let saveRefused = false

/** Tests refuse saving, as a phone without album permission does. */
export function setSaveRefused(refused: boolean): void {
  saveRefused = refused
}

function saveFile(kind: SavedFile['kind'], filePath: string): Promise<void> {
  const blob = localFile(filePath)
  if (saveRefused || !blob) return Promise.reject(new Error(`save${kind === 'image' ? 'Image' : 'Video'}ToPhotosAlbum:fail`))
  savedToAlbum.push({ kind, filePath })
  if (typeof document !== 'undefined' && typeof URL.createObjectURL === 'function') {
    const href = URL.createObjectURL(blob)
    const a = document.createElement('a')
    a.href = href
    a.download = filePath.split('/').pop() ?? (kind === 'image' ? 'image' : 'video')
    a.style.display = 'none'
    document.body.appendChild(a)
    a.click()
    a.remove()
    // The download has taken its copy by the next turn; the blob itself stays registered.
    setTimeout(() => URL.revokeObjectURL(href), 0)
  }
  return Promise.resolve()
}

export const saveImageToPhotosAlbum = (p: { filePath: string }): Promise<void> => saveFile('image', p.filePath)
export const saveVideoToPhotosAlbum = (p: { filePath: string }): Promise<void> => saveFile('video', p.filePath)

// ---- picture preview

export interface PreviewOptions {
  urls: string[]
  /** The picture shown first: its index, or its address. */
  current?: number | string
  /** A long press on the picture at this index. */
  onLongPress?: (index: number) => void
}

/** The previews opened, oldest first. */
export const previews: PreviewOptions[] = []

export function previewImage(options: PreviewOptions): void {
  previews.push(options)
  const at = typeof options.current === 'string' ? options.urls.indexOf(options.current) : (options.current ?? 0)
  // Vant's preview forwards `onLongPress` to its component but does not type it; it is always
  // set, since the one shared preview would otherwise keep the handler of an earlier call.
  const withLongPress: ImagePreviewOptions & { onLongPress: (e: { index: number }) => void } = {
    images: options.urls,
    startPosition: Math.max(0, at),
    closeable: true,
    onLongPress: ({ index }) => options.onLongPress?.(index),
  }
  showImagePreview(withLongPress)
}

// ---- clipboard

/** What was copied, oldest first. */
export const copiedTexts: string[] = []

function copyByCommand(text: string): boolean {
  if (typeof document === 'undefined') return false
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.appendChild(area)
  area.select()
  try {
    return typeof document.execCommand === 'function' && document.execCommand('copy')
  } catch {
    return false
  } finally {
    area.remove()
  }
}

/** Puts a text on the clipboard; rejects when the browser allows neither way of copying. */
export async function setClipboardData(text: string): Promise<void> {
  copiedTexts.push(text)
  try {
    // Refused outside secure pages and without a user gesture; the old command often works then.
    if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text)
      return
    }
  } catch {
    // fall through to the command
  }
  if (!copyByCommand(text)) throw new Error('setClipboardData:fail')
}

/** Tests start from a phone that grants everything and has been asked nothing. */
export function resetMediaStandIn(): void {
  permissionAnswer = grantAll
  askedPermissions.length = 0
  pickerAnswer = null
  pickRequests.length = 0
  savedToAlbum.length = 0
  saveRefused = false
  previews.length = 0
  copiedTexts.length = 0
}
