// What the app knows of the phone. In a browser the values are read from the user agent and
// a device id kept in storage; tests set any of them.

import { APP_VERSION, APP_VERSION_CODE } from '@/application/routes'
import { getStorage, setStorage } from './storage'

export interface DeviceInfo {
  /** "android", "ios" or "web". */
  platform: 'android' | 'ios' | 'web'
  osName: string
  model: string
  brand: string
  deviceId: string
  appVersion: string
  appVersionCode: number
  /** OAID on Android, IDFA on iOS; empty until the phone answers, or when it never does. */
  advertisingId: string
  /** The distribution channel of the installed package. */
  channel: string
}

/** The advertising-id record as the phone answers it: the OAID query on Android. */
export async function queryOaid(): Promise<Record<string, unknown>> {
  const id = standIn.advertisingId ?? ''
  if (!id) throw new Error('no advertising id on this device')
  return { oaid: id }
}

/** The IDFA of the device information (iOS and elsewhere); empty when the phone has none. */
export async function queryIdfa(): Promise<string> {
  return standIn.advertisingId ?? ''
}

let standIn: Partial<DeviceInfo> = {}

export function setDeviceStandIn(values: Partial<DeviceInfo>): void {
  standIn = { ...standIn, ...values }
}

export function resetDeviceStandIn(): void {
  standIn = {}
}

const DEVICE_ID_KEY = '__device_id'

function storedDeviceId(): string {
  const id = getStorage<string>(DEVICE_ID_KEY)
  if (typeof id === 'string' && id) return id
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  const fresh = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
  setStorage(DEVICE_ID_KEY, fresh)
  return fresh
}

function fromUserAgent(): Pick<DeviceInfo, 'platform' | 'osName' | 'model' | 'brand'> {
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent
  if (/iPhone|iPad|iPod/.test(ua)) return { platform: 'ios', osName: 'ios', model: 'iPhone', brand: 'apple' }
  const android = /Android[^;]*;\s*([^;)]+?)(?:\sBuild|\))/.exec(ua)
  if (/Android/.test(ua)) {
    const model = android?.[1]?.trim() ?? 'Android'
    return { platform: 'android', osName: 'android', model, brand: model.split(/[\s-]/)[0].toLowerCase() }
  }
  return { platform: 'web', osName: 'web', model: 'browser', brand: 'web' }
}

// iPhones whose screen runs under a home indicator, by the parts of their model names; the bars
// at the bottom of the screen stand taller on them.
const HOME_INDICATOR_MODELS = ['X', 'XR', 'XS', '11', '12', '13', '14', '15', '16', '17', '18', '19']

/** Whether the model text names an iPhone with a home indicator under the screen. */
export function hasHomeIndicator(model: string): boolean {
  return model.includes('iPhone') && HOME_INDICATOR_MODELS.some((part) => model.includes(part))
}

export function deviceInfo(): DeviceInfo {
  return {
    ...fromUserAgent(),
    deviceId: standIn.deviceId ?? storedDeviceId(),
    appVersion: APP_VERSION,
    appVersionCode: APP_VERSION_CODE,
    advertisingId: '',
    channel: '',
    ...standIn,
  }
}
