// The phone's push service (registration, device id, notification channels, notifications
// that arrive through the phone makers' own channels). A browser has no push service: the
// stand-in answers every registration as one that did not succeed and has no device id, so
// no browser is ever bound as a phone. Tests make it succeed and drive its events.

export interface PushEvent {
  event: string
  code?: string
  data?: { page_url?: string; [field: string]: unknown }
}

export interface NotificationChannel {
  id: string
  name: string
  desc: string
  importance: number
}

export interface PushService {
  isNotificationEnabled(channelId: string): Promise<boolean>
  createChannel(channel: NotificationChannel): void
  /** Registers the phone; every event of the registration is reported to `onEvent`. */
  register(onEvent: (e: PushEvent) => void): void
  /** The push device id of the phone; fails while the phone is not registered. */
  getDeviceId(): Promise<string>
  setLogHandler(fn: (line: string) => void): void
  /** Notifications delivered through the phone makers' own channels; one handler at a time. */
  onMakerNotification(fn: (n: { page_url?: string; [field: string]: unknown }) => void): void
}

class PushStandIn implements PushService {
  channels: NotificationChannel[] = []
  registrations = 0
  /** Whether a registration succeeds: never in a browser, on demand in tests. */
  registers = false
  deviceId = 'push-demo-device'
  private registered = false
  private handlers: Array<(e: PushEvent) => void> = []
  private makerHandler: ((n: { page_url?: string }) => void) | null = null

  async isNotificationEnabled(): Promise<boolean> {
    return true
  }

  createChannel(channel: NotificationChannel): void {
    this.channels.push(channel)
  }

  register(onEvent: (e: PushEvent) => void): void {
    this.registrations += 1
    this.handlers.push(onEvent)
    const code = this.registers ? 'success' : 'unavailable'
    if (this.registers) this.registered = true
    queueMicrotask(() => onEvent({ event: 'registerPush', code }))
  }

  async getDeviceId(): Promise<string> {
    if (!this.registered) throw new Error('this phone is not registered with a push service')
    return this.deviceId
  }

  setLogHandler(): void {}

  /** One handler at a time: registering again replaces it. */
  onMakerNotification(fn: (n: { page_url?: string }) => void): void {
    this.makerHandler = fn
  }

  /** Delivers an event to every registration, as the service would. */
  emit(e: PushEvent): void {
    for (const h of this.handlers) h(e)
  }

  deliverMakerNotification(n: { page_url?: string }): void {
    this.makerHandler?.(n)
  }

  reset(opts: { registers?: boolean } = {}): void {
    this.channels = []
    this.registrations = 0
    this.registers = opts.registers ?? false
    this.registered = false
    this.handlers = []
    this.makerHandler = null
  }
}

export const pushStandIn = new PushStandIn()
let service: PushService = pushStandIn

export function pushService(): PushService {
  return service
}

export function usePushService(next: PushService): void {
  service = next
}
