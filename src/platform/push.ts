// Push messages and local notifications. No push service is reachable from
// here, so the browser build keeps a device token of its own and receives the
// messages the server addresses to it over an event stream; notifications are
// shown with the Notification API. Tests use the memory platform.

export type PushPermission = 'granted' | 'denied' | 'permanentlyDenied' | 'undecided'
/**
 * The outcome of asking, kept apart from PushPermission, which describes the standing state.
 */
export type PermissionAnswer = 'authorized' | 'denied' | 'notDetermined'

export interface PushNotification {
  title: string | null
  body: string | null
}

/** A message as the push service describes it. */
export interface PushMessage {
  senderId: string | null
  category: string | null
  collapseKey: string | null
  contentAvailable: boolean
  /**
   * Values are text only; readPushMessage turns anything else into its JSON text.
   */
  data: Record<string, string>
  from: string | null
  messageId: string | null
  messageType: string | null
  mutableContent: boolean
  notification: PushNotification | null
  sentTime: number | null
  threadId: string | null
  ttl: number | null
}

export interface NotificationChannel {
  id: string
  name: string
  description: string
  importance: 'high' | 'default' | 'low'
  badge: boolean
  sound: boolean
  vibration: boolean
  lights: boolean
}

/**
 * The browser platform uses the title, body, payload, channel and id; the memory platform records
 * the whole object.
 */
export interface LocalNotification {
  id: number
  title: string | null
  body: string | null
  payload: string
  channelId: string
  icon: string
  importance: 'high'
  priority: 'high'
  ticker: string
}

type Unsubscribe = () => void

export interface PushPlatform {
  permissionStatus(): Promise<PushPermission>
  requestPermission(options: { alert: boolean; badge: boolean; sound: boolean }): Promise<PermissionAnswer>
  /** The device's push token; none when it has none. */
  getToken(): Promise<string | null>
  onTokenRefresh(listener: (token: string) => void): Unsubscribe
  setForegroundPresentationOptions(options: { alert: boolean; badge: boolean; sound: boolean }): Promise<void>
  /** The message whose notification started the app, if any. */
  getInitialMessage(): Promise<PushMessage | null>
  onMessageOpenedApp(listener: (m: PushMessage) => void): Unsubscribe
  onForegroundMessage(listener: (m: PushMessage) => void): Unsubscribe
  /**
   * Holds one handler: a later call replaces the earlier one, whereas the listener methods add to
   * a set and return a way to leave it.
   */
  setBackgroundMessageHandler(handler: (m: PushMessage) => Promise<void>): void
  initLocalNotifications(defaultIcon: string): Promise<void>
  createChannel(channel: NotificationChannel): Promise<void>
  showNotification(n: LocalNotification): Promise<void>
}

/** The message's JSON form, keys in the push service's order. */
export function pushMessageMap(m: PushMessage): Record<string, unknown> {
  // JSON.stringify writes these keys in the order they stand here, so moving a line changes the
  // resulting text.
  return {
    senderId: m.senderId,
    category: m.category,
    collapseKey: m.collapseKey,
    contentAvailable: m.contentAvailable,
    data: m.data,
    from: m.from,
    messageId: m.messageId,
    messageType: m.messageType,
    mutableContent: m.mutableContent,
    notification: m.notification,
    sentTime: m.sentTime,
    threadId: m.threadId,
    ttl: m.ttl,
  }
}

/** Reads a message as the stand-in sends it; what it leaves out takes the empty value. */
export function readPushMessage(json: unknown): PushMessage {
  // Anything that is not an object is read as an empty one, so the result is a message of empty
  // values and not an exception.
  const o = (typeof json === 'object' && json !== null ? json : {}) as Record<string, unknown>
  const text = (v: unknown) => (typeof v === 'string' ? v : null)
  // The cast checks nothing; the type is tested below before title and body are read.
  const n = o.notification as Record<string, unknown> | null | undefined
  const data: Record<string, string> = {}
  if (typeof o.data === 'object' && o.data !== null) {
    // Strings are kept as they are and the rest is serialised: 5 becomes "5" and [1] becomes
    // "[1]".
    for (const [k, v] of Object.entries(o.data)) data[k] = typeof v === 'string' ? v : JSON.stringify(v)
  }
  return {
    senderId: text(o.senderId),
    category: text(o.category),
    collapseKey: text(o.collapseKey),
    contentAvailable: o.contentAvailable === true,
    data,
    from: text(o.from),
    messageId: text(o.messageId),
    messageType: text(o.messageType),
    mutableContent: o.mutableContent === true,
    notification: n && typeof n === 'object' ? { title: text(n.title), body: text(n.body) } : null,
    sentTime: typeof o.sentTime === 'number' ? o.sentTime : null,
    threadId: text(o.threadId),
    ttl: typeof o.ttl === 'number' ? o.ttl : null,
  }
}

/** A small stable number for a notification object, as the id of its local notification. */
export function notificationId(n: PushNotification | null): number {
  // A null notification serialises to "null", so it too has a fixed id. Equal title and body give
  // an equal id as long as the keys come in the same order.
  const s = JSON.stringify(n)
  let h = 0
  // Multiplies by 31 and adds the next character code, with Math.imul and | 0 holding the value to
  // 32 bits. For "null" the steps are 110, 3527, 109445 and 3392903.
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0
  // Clearing the sign bit keeps the id between 0 and 2147483647. Different texts can still share a
  // number.
  return h & 0x7fffffff
}

// ---- browser ----

const DEVICE_TOKEN_KEY = 'push_device_token'
export const PUSH_STREAM_PATH = '/api/v1/push/stream'

export interface BrowserPushOptions {
  /** The server's base address; messages come from its event stream. */
  baseUrl: string
  storage?: Storage
  win?: Window
}

/**
 * Listeners, the background handler and the event stream live in this closure, so each call makes
 * a platform with its own stream. Platforms given the same storage share one device token.
 */
export function browserPushPlatform(options: BrowserPushOptions): PushPlatform {
  const win = options.win ?? window
  const storage = options.storage ?? win.localStorage
  // Undefined where the browser has no Notification API; the methods below test for that before
  // using it.
  const Notif = (win as unknown as { Notification?: typeof Notification }).Notification
  const foreground = new Set<(m: PushMessage) => void>()
  const opened = new Set<(m: PushMessage) => void>()
  const refresh = new Set<(t: string) => void>()
  let background: ((m: PushMessage) => Promise<void>) | null = null
  let stream: EventSource | null = null
  const channels = new Set<string>()

  // The token is made when first needed and then read back from storage, so it outlives a page
  // reload and the server can keep addressing the same device.
  const token = (): string => {
    let t = storage.getItem(DEVICE_TOKEN_KEY)
    if (!t) {
      t = `web-${crypto.randomUUID()}`
      storage.setItem(DEVICE_TOKEN_KEY, t)
    }
    return t
  }

  const listen = () => {
    // Both the foreground and the background registration call this; without the guard a second
    // stream would deliver messages twice.
    if (stream) return
    const url = `${options.baseUrl}${PUSH_STREAM_PATH}?fcm=${encodeURIComponent(token())}`
    stream = new EventSource(url)
    stream.addEventListener('push', (ev) => {
      const message = readPushMessage(JSON.parse((ev as MessageEvent<string>).data))
      // A visible page hands the message to the foreground listeners, a hidden one to the
      // background handler, never to both. The set is copied first, so a listener may unsubscribe
      // while the message is being handed out.
      if (win.document.visibilityState === 'visible') for (const l of [...foreground]) l(message)
      else void background?.(message)
    })
  }

  return {
    async permissionStatus() {
      if (!Notif) return 'permanentlyDenied'
      const p = Notif.permission
      // Once the person has denied it, the page cannot bring up the prompt again, hence the
      // permanent form. The browser's "default" becomes "undecided".
      return p === 'granted' ? 'granted' : p === 'denied' ? 'permanentlyDenied' : 'undecided'
    },
    async requestPermission() {
      if (!Notif) return 'denied'
      const p = await Notif.requestPermission()
      // A prompt closed without a choice leaves "default", reported as "notDetermined".
      return p === 'granted' ? 'authorized' : p === 'denied' ? 'denied' : 'notDetermined'
    },
    async getToken() {
      return token()
    },
    onTokenRefresh(listener) {
      refresh.add(listener)
      return () => void refresh.delete(listener)
    },
    async setForegroundPresentationOptions() {
      // the browser decides how a notification is presented
    },
    async getInitialMessage() {
      return null
    },
    onMessageOpenedApp(listener) {
      opened.add(listener)
      return () => void opened.delete(listener)
    },
    onForegroundMessage(listener) {
      foreground.add(listener)
      // The stream opens with the first registration, after the listener is in place, so the first
      // message already has a receiver.
      listen()
      return () => void foreground.delete(listener)
    },
    setBackgroundMessageHandler(handler) {
      background = handler
      listen()
    },
    async initLocalNotifications() {},
    async createChannel(channel) {
      channels.add(channel.id)
    },
    async showNotification(n) {
      // Also covers a missing API, since undefined is not "granted"; the call then resolves
      // without showing anything.
      if (Notif?.permission !== 'granted') return
      // The tag joins channel and id, for example "orders:7". A notification with the same tag
      // replaces the earlier one instead of piling up beside it.
      const shown = new Notif(n.title ?? '', { body: n.body ?? '', tag: `${n.channelId}:${n.id}`, data: n.payload })
      // Tapping it brings the app forward and nothing more.
      shown.onclick = () => win.focus()
    },
  }
}

// ---- memory (tests) ----

export interface MemoryPushPlatform extends PushPlatform {
  permission: PushPermission
  /** What `requestPermission` answers (and the permission it leaves). */
  grant: PermissionAnswer
  token: string | null
  readonly shown: LocalNotification[]
  readonly channels: NotificationChannel[]
  readonly permissionRequests: number
  /** Delivers a message as the push service would, with the app in front or not. */
  deliver(message: PushMessage, where: 'foreground' | 'background'): Promise<void>
  changeToken(token: string): void
}

/**
 * The returned object is also the state its methods read, so a test can change permission, grant
 * or token afterwards. Passing a null token means a device without one, while leaving it out gives
 * "device-token-1".
 */
export function memoryPushPlatform(init: Partial<Pick<MemoryPushPlatform, 'permission' | 'grant' | 'token'>> = {}) {
  const foreground = new Set<(m: PushMessage) => void>()
  const refresh = new Set<(t: string) => void>()
  let background: ((m: PushMessage) => Promise<void>) | null = null
  let requests = 0
  const p: MemoryPushPlatform = {
    permission: init.permission ?? 'undecided',
    grant: init.grant ?? 'authorized',
    token: init.token === undefined ? 'device-token-1' : init.token,
    shown: [],
    channels: [],
    get permissionRequests() {
      // A getter, so the count is current at every read.
      return requests
    },
    async permissionStatus() {
      return p.permission
    },
    async requestPermission() {
      requests++
      // Only "authorized" leaves the permission granted; "notDetermined" is stored as denied,
      // though the caller still receives the answer itself.
      p.permission = p.grant === 'authorized' ? 'granted' : 'denied'
      return p.grant
    },
    async getToken() {
      return p.token
    },
    onTokenRefresh(listener) {
      refresh.add(listener)
      return () => void refresh.delete(listener)
    },
    async setForegroundPresentationOptions() {},
    async getInitialMessage() {
      return null
    },
    onMessageOpenedApp() {
      return () => {}
    },
    onForegroundMessage(listener) {
      foreground.add(listener)
      return () => void foreground.delete(listener)
    },
    setBackgroundMessageHandler(handler) {
      background = handler
    },
    async initLocalNotifications() {},
    async createChannel(channel) {
      p.channels.push(channel)
    },
    async showNotification(n) {
      p.shown.push(n)
    },
    async deliver(message, where) {
      // The background handler is awaited, so its work is done when deliver resolves, and an error
      // from it reaches the test.
      if (where === 'foreground') for (const l of [...foreground]) l(message)
      else await background?.(message)
    },
    changeToken(token) {
      // Stored before the listeners run, so one that calls getToken gets the new token.
      p.token = token
      for (const l of [...refresh]) l(token)
    },
  }
  return p
}
