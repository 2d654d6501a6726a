/*
 * Drives the push set-up from consent to shown notifications against an in-memory platform and
 * mocked services. Each test calls `setup`, which configures the module-wide `FirebaseApi` afresh,
 * then starts a set-up and checks which dialogs, permission requests, token posts and
 * notifications came of it. Later steps deliver messages or change the device token to exercise
 * the handlers that the set-up connected. Because `FirebaseApi` holds its dependencies and
 * handlers in module variables, each test must configure it before use and await what it starts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryPushPlatform, type PushMessage, type PushPermission, readPushMessage } from '../../platform/push'
import { type ConsentAnswer, FirebaseApi, HIGH_IMPORTANCE_CHANNEL } from './firebase_api'

/**
 * Leaving out `signIn` gives 'session-1', while an explicit null means no stored sign-in. A
 * missing or null `stored` means there is no consent row yet.
 */
function setup(
  o: { permission?: PushPermission; stored?: string | null; signIn?: string | null; consent?: ConsentAnswer } = {},
) {
  const push = memoryPushPlatform({ permission: o.permission ?? 'undecided' })
  // Held in an object so that a written choice is read back by a second set-up in the same test.
  // An existing row has id 4; a newly added one gets 9.
  const consentRow = { value: o.stored === undefined || o.stored === null ? null : { id: 4, settings: o.stored } }
  const deps = {
    push,
    getSignInToken: vi.fn(async () => (o.signIn === undefined ? 'session-1' : o.signIn)),
    readConsent: vi.fn(async () => consentRow.value),
    writeConsent: vi.fn(async (row: { id: number | null; name: string; settings: string }) => {
      consentRow.value = { id: row.id ?? 9, settings: row.settings }
    }),
    askConsent: vi.fn(async () => o.consent ?? { agreed: true, dontAskAgain: false }),
    saveUserToken: vi.fn(async () => true),
    postToken: vi.fn(async () => ({ statusCode: 200 })),
    log: () => {},
  }
  // Also stops the handlers connected by the previous test, since they live in the module and not
  // in the test.
  FirebaseApi.configure(deps)
  return { push, deps, consentRow }
}

const message = (over: Partial<PushMessage> = {}): PushMessage => ({
  ...readPushMessage({ messageId: 'm1', data: { order_id: '12' } }),
  ...over,
})

describe('FirebaseApi.initNotification', () => {
  beforeEach(() => vi.restoreAllMocks())

  it('first start: asks, stores "true", gets the permission, posts both tokens and shows foreground messages', async () => {
    const t = setup()
    await FirebaseApi.initNotification()
    expect(t.deps.askConsent).toHaveBeenCalledTimes(1)
    // The null id tells the writer to add a row, as none was stored.
    expect(t.deps.writeConsent).toHaveBeenCalledWith({ id: null, name: 'should_show_notification', settings: 'true' })
    expect(t.deps.saveUserToken).toHaveBeenCalledWith('session-1')
    expect(t.deps.postToken).toHaveBeenCalledWith({ token: 'session-1', fcm: 'device-token-1' })
    expect(t.push.channels).toEqual([HIGH_IMPORTANCE_CHANNEL])
    await t.push.deliver(message({ notification: { title: 'سفارش جدید', body: 'میز ۳' } }), 'foreground')
    expect(t.push.shown).toHaveLength(1)
    expect(t.push.shown[0]).toMatchObject({ title: 'سفارش جدید', body: 'میز ۳', channelId: 'high_importance_channel' })
    // In the foreground the payload is the whole message map as JSON, so the message id is there
    // next to the data.
    expect(JSON.parse(t.push.shown[0].payload)).toMatchObject({ messageId: 'm1', data: { order_id: '12' } })
  })

  it('permission granted at an earlier start: no dialog or request, the token posted, messages shown, once each after two set-ups', async () => {
    const t = setup({ permission: 'granted' })
    await FirebaseApi.initNotification()
    // The first set-up has finished, so this one runs in full and must stop the old handlers
    // before connecting new ones. Otherwise the message below would be shown twice.
    await FirebaseApi.initNotification()
    expect(t.deps.askConsent).not.toHaveBeenCalled()
    expect(t.push.permissionRequests).toBe(0)
    expect(t.deps.postToken).toHaveBeenCalledWith({ token: 'session-1', fcm: 'device-token-1' })
    await t.push.deliver(message({ notification: { title: 'سفارش جدید', body: 'میز ۳' } }), 'foreground')
    expect(t.push.shown).toHaveLength(1)
  })

  it('at a start, connects once granted without asking, and a set-up meanwhile joins it: one post, one handler', async () => {
    const t = setup({ permission: 'granted' })
    // `connectIfGranted` waits for the permission status first, so `initNotification` starts the
    // set-up and the other call joins the pending promise. Run separately, they would post the
    // token twice.
    await Promise.all([FirebaseApi.connectIfGranted(), FirebaseApi.initNotification()])
    expect(t.deps.askConsent).not.toHaveBeenCalled()
    expect(t.deps.postToken).toHaveBeenCalledTimes(1)
    await t.push.deliver(message({ notification: { title: 'سفارش جدید', body: 'میز ۳' } }), 'foreground')
    expect(t.push.shown).toHaveLength(1)
  })

  it.each(['undecided', 'permanentlyDenied'] as const)(
    'at a start with the permission %s, asks and posts nothing',
    async (permission) => {
      const t = setup({ permission })
      await FirebaseApi.connectIfGranted()
      expect(t.deps.askConsent).not.toHaveBeenCalled()
      expect(t.push.permissionRequests).toBe(0)
      expect(t.deps.postToken).not.toHaveBeenCalled()
    },
  )

  // Both cases end in `shouldShowDialog` returning false, one by the platform's status and the
  // other by the stored 'false' while the permission is still undecided.
  it.each([
    ['permission permanently denied', { permission: 'permanentlyDenied' as const }],
    ['the user asked never to be asked', { stored: 'false' }],
  ])('%s: no dialog, no permission request, no post', async (_name, o) => {
    const t = setup(o)
    await FirebaseApi.initNotification()
    expect(t.deps.askConsent).not.toHaveBeenCalled()
    expect(t.push.permissionRequests).toBe(0)
    expect(t.deps.postToken).not.toHaveBeenCalled()
  })

  it('"رد" with the box ticked replaces the stored row with "false" and asks nothing more', async () => {
    const t = setup({ stored: 'true', consent: { agreed: false, dontAskAgain: true } })
    await FirebaseApi.initNotification()
    // Id 4 is passed on, so the row is replaced and not added a second time. The stored 'true' had
    // not kept the dialog away: only 'false' does that.
    expect(t.deps.writeConsent).toHaveBeenCalledWith({ id: 4, name: 'should_show_notification', settings: 'false' })
    expect(t.push.permissionRequests).toBe(0)
    await FirebaseApi.initNotification()
    // Still one call after two set-ups, because the second reads back the 'false' just written.
    expect(t.deps.askConsent).toHaveBeenCalledTimes(1)
  })

  it('a refused permission posts nothing', async () => {
    const t = setup()
    // The answer is then not 'authorized', and the set-up returns before it fetches the device
    // token.
    t.push.grant = 'denied'
    await FirebaseApi.initNotification()
    expect(t.deps.postToken).not.toHaveBeenCalled()
  })

  it('with no stored sign-in posts an empty token but never saves an empty sign-in token', async () => {
    const t = setup({ signIn: null })
    await FirebaseApi.initNotification()
    // Saving an empty token would overwrite the stored sign-in, whereas the registration is posted
    // either way.
    expect(t.deps.saveUserToken).not.toHaveBeenCalled()
    expect(t.deps.postToken).toHaveBeenCalledWith({ token: '', fcm: 'device-token-1' })
  })

  it('a changed device token is posted again', async () => {
    const t = setup()
    await FirebaseApi.initNotification()
    t.push.changeToken('device-token-2')
    // The refresh handler starts its post without awaiting it, so the test has to poll for the
    // call.
    await vi.waitFor(() =>
      expect(t.deps.postToken).toHaveBeenLastCalledWith({ token: 'session-1', fcm: 'device-token-2' }),
    )
  })

  it('a data-only message shows nothing in the foreground and a bare notification in the background', async () => {
    const t = setup()
    await FirebaseApi.initNotification()
    await t.push.deliver(message(), 'foreground')
    expect(t.push.shown).toHaveLength(0)
    await t.push.deliver(message(), 'background')
    expect(t.push.shown).toHaveLength(1)
    // The background handler puts only the message's data in the payload, unlike the foreground
    // one, and passes null for the missing title and body.
    expect(t.push.shown[0]).toMatchObject({ title: null, body: null, payload: '{"order_id":"12"}' })
  })
})
