// The phone's push service (registration, device id, notification channels, notifications
// that arrive through the phone makers' own channels). In a browser nothing is delivered; the
// stand-in registers at once and tests drive its events.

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
  getDeviceId(): Promise<string>
  setLogHandler(fn: (line: string) => void): void
  /** Notifications delivered through the phone makers' own channels; one handler at a time. */
  onMakerNotification(fn: (n: { page_url?: string; [field: string]: unknown }) => void): void
}

class PushStandIn implements PushService {
  channels: NotificationChannel[] = []
  registrations = 0
  deviceId = 'push-demo-device'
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
    queueMicrotask(() => onEvent({ event: 'registerPush', code: 'success' }))
  }

  async getDeviceId(): Promise<string> {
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

  reset(): void {
    this.channels = []
    this.registrations = 0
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
