// Push set-up: asks for consent (with a "never ask again" choice), asks the
// platform for the permission, posts the device's push token with the sign-in
// token, and shows arriving messages on the "high_importance_channel".

import {
  type LocalNotification,
  type NotificationChannel,
  notificationId,
  type PushMessage,
  type PushPlatform,
  pushMessageMap,
} from '../../platform/push'
import { debugLog } from '../../util/debug_log'

export const CONSENT_ROW = 'should_show_notification'
export const DEFAULT_ICON = '@drawable/launcher_icon'

export const HIGH_IMPORTANCE_CHANNEL: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Channel',
  description: 'This channel is used for important notifications.',
  importance: 'high',
  badge: true,
  sound: true,
  vibration: true,
  lights: false,
}

/** The consent dialog's answer: the button pressed and the "دیگر نشان نده" box. */
export interface ConsentAnswer {
  agreed: boolean
  dontAskAgain: boolean
}

export interface FirebaseDeps {
  push: PushPlatform
  /** The `session_id` of the first `apps_sessions` row. */
  getSignInToken(): Promise<string | null>
  /** The consent row's stored choice: its "settings" and its id. */
  readConsent(): Promise<{ id: number | null; settings: string | null } | null>
  /** Adds the consent row, or replaces it when `id` is given. */
  writeConsent(row: { id: number | null; name: string; settings: string }): Promise<void>
  /** Shows the consent dialog over the current screen. */
  askConsent(): Promise<ConsentAnswer>
  saveUserToken(token: string): Promise<unknown>
  /** The JSON POST of the registration body; never throws. */
  postToken(body: { token: string; fcm: string }): Promise<unknown>
  log?: (line: string) => void
}

let deps: FirebaseDeps | null = null
let stopHandlers: (() => void)[] = []
let settingUp: Promise<void> | null = null

const need = (): FirebaseDeps => {
  if (!deps) throw new Error('FirebaseApi is not configured')
  return deps
}
const log = (line: string) => (deps?.log ?? debugLog)(line)

function localNotification(id: number, title: string | null, body: string | null, payload: string): LocalNotification {
  return {
    id,
    title,
    body,
    payload,
    channelId: HIGH_IMPORTANCE_CHANNEL.id,
    icon: DEFAULT_ICON,
    importance: 'high',
    priority: 'high',
    ticker: 'ticker',
  }
}

async function postRegistration(d: FirebaseDeps, fcm: string): Promise<void> {
  const token = (await d.getSignInToken()) ?? ''
  await d.postToken({ token, fcm })
}

export const FirebaseApi = {
  /** Start-up wires the platform and the app's services in. */
  configure(next: FirebaseDeps): void {
    for (const stop of stopHandlers) stop()
    stopHandlers = []
    deps = next
  },

  /**
   * The whole set-up; a call while one is under way joins it, so the start-up's and the dashboard's
   * set-ups never connect the handlers twice.
   */
  async initNotification(): Promise<void> {
    settingUp ??= setUp(need()).finally(() => {
      settingUp = null
    })
    return settingUp
  },

  /** Every start of a signed-in app, whatever page it opens on: push connects again once granted, asking nothing. */
  async connectIfGranted(): Promise<void> {
    if ((await need().push.permissionStatus()) !== 'granted') return
    await FirebaseApi.initNotification()
  },

  async shouldShowDialog(): Promise<boolean> {
    const d = need()
    const stored = await d.readConsent()
    log(`should_show_notification: ${stored?.settings ?? 'none'}`)
    const status = await d.push.permissionStatus()
    if (status === 'permanentlyDenied' || status === 'granted') return false
    if (stored?.settings === 'false') return false
    const answer = await d.askConsent()
    await d.writeConsent({
      id: stored?.id ?? null,
      name: CONSENT_ROW,
      settings: answer.dontAskAgain ? 'false' : 'true',
    })
    return answer.agreed
  },

  async initPushNotification(): Promise<void> {
    const d = need()
    // A second set-up in one run replaces the first: one handler per message.
    for (const stop of stopHandlers) stop()
    stopHandlers = []
    await d.push.setForegroundPresentationOptions({ alert: true, badge: true, sound: true })
    const initial = await d.push.getInitialMessage()
    if (initial) FirebaseApi.handleMessage(initial)
    stopHandlers.push(d.push.onMessageOpenedApp((m) => FirebaseApi.handleMessage(m)))
    d.push.setBackgroundMessageHandler(handleBackgroundMessage)
    stopHandlers.push(
      d.push.onForegroundMessage((m) => {
        if (!m.notification) return
        void d.push.showNotification(
          localNotification(
            notificationId(m.notification),
            m.notification.title,
            m.notification.body,
            JSON.stringify(pushMessageMap(m)),
          ),
        )
      }),
    )
    // The server addresses this device by its token: tell it when the token changes.
    stopHandlers.push(d.push.onTokenRefresh((fcm) => void postRegistration(d, fcm)))
  },

  async initLocalNotifications(): Promise<void> {
    const d = need()
    await d.push.initLocalNotifications(DEFAULT_ICON)
    await d.push.createChannel(HIGH_IMPORTANCE_CHANNEL)
  },

  /** A notification the user opened: nothing more happens. */
  handleMessage(_message: PushMessage): void {},
}

/** Messages that arrive while the app is in the background; uses no controller or state. */
export async function handleBackgroundMessage(message: PushMessage): Promise<void> {
  const d = need()
  log(`Title: ${message.notification?.title ?? ''}`)
  log(`Body: ${message.notification?.body ?? ''}`)
  log(`Payload: ${JSON.stringify(message.data)}`)
  await FirebaseApi.initLocalNotifications()
  await d.push.showNotification(
    localNotification(
      notificationId(message.notification),
      message.notification?.title ?? null,
      message.notification?.body ?? null,
      JSON.stringify(message.data),
    ),
  )
}

async function setUp(d: FirebaseDeps): Promise<void> {
  // Granted at an earlier start: no question, but the handlers and the stream are this start's to connect.
  if ((await d.push.permissionStatus()) !== 'granted') {
    const agreed = await FirebaseApi.shouldShowDialog()
    log(`shouldShowDialog: ${agreed}`)
    if (!agreed) return
    const answer = await d.push.requestPermission({ alert: true, badge: true, sound: true })
    if (answer !== 'authorized') return
  }
  const fcm = (await d.push.getToken()) ?? ''
  const token = await d.getSignInToken()
  // An empty token would overwrite the stored sign-in with nothing.
  if (token) void d.saveUserToken(token)
  await d.postToken({ token: token ?? '', fcm })
  await FirebaseApi.initPushNotification()
  await FirebaseApi.initLocalNotifications()
}
