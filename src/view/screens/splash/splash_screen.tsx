/*
 * Loads the configuration, waits a moment, then leaves for the route that splashTarget picks, or
 * stays when it picks none. The outer component only holds a counter used as key; the inner one
 * does the routing, watches the network and shows the connection banner. A routing starts on mount
 * and again whenever the network comes back, so several can overlap and only the latest may
 * navigate.
 */
import { Alert, Box, Snackbar } from '@mui/material'
import { useCallback, useEffect, useRef, useState } from 'react'
import { appPlatform } from '../../../app/app_platform'
import { offNamed } from '../../../app/navigation'
import { find } from '../../../app/registry'
import { AuthController } from '../../../controller/auth_controller'
import { SplashController } from '../../../controller/splash_controller'
import { currentRestId } from '../../../data/api/current_restaurant'
import { DeepLinkBody, NotificationBody } from '../../../data/model/orders/push_bodies'
import type { ConnectionKind } from '../../../platform/network_watch'
import { translate } from '../../../util/localization/translations'
import { CENTRED_COLUMN } from '../../base/centred'
import { useController } from '../../base/use_controller'
import { NoInternetScreen } from './no_internet_screen'
import { decodeRouteBody, splashTarget } from './splash_routing'

/** A route body read with its record; unreadable counts as none. */
function readBody<T>(
  record: { tryFromJson(json: unknown): { ok: true; value: T } | { ok: false } },
  text: string | null,
): T | null {
  // Two steps can fail, the decoding and the record's own check; both end in null, so callers need
  // no error handling.
  const json = decodeRouteBody(text)
  if (!json) return null
  const read = record.tryFromJson(json)
  return read.ok ? read.value : null
}

const ROUTING_DELAY_MS = 1000
/**
 * An empty list or one holding only 'none' counts as offline.
 */
const online = (kinds: ConnectionKind[]) =>
  kinds.includes('wifi') || kinds.includes('mobile') || kinds.includes('ethernet') || kinds.includes('other')

interface Banner {
  text: string
  online: boolean
}

/** Reloads the configuration and moves on; the page the app returns to after the server refused the sign-in. */
export function SplashScreen({ data, link }: { data: string | null; link: string | null }) {
  // Raising the counter changes the key, so React discards the page with its banner and refs and
  // mounts a fresh one, which loads the configuration again.
  const [generation, setGeneration] = useState(0)
  return <SplashPage key={generation} data={data} link={link} onRetry={() => setGeneration((g) => g + 1)} />
}

function SplashPage({ data, link, onRetry }: { data: string | null; link: string | null; onRetry: () => void }) {
  const hasConnection = useController(SplashController, (c) => c.hasConnection)
  const [banner, setBanner] = useState<Banner | null>(null)
  // Only the newest routing may navigate, and none once the page is gone.
  const latest = useRef(0)
  // The effect sets it back to true, because a ref outlives the cleanup that runs when data or
  // link changes.
  const alive = useRef(true)

  const route = useCallback(async () => {
    // If routing 1 is still waiting when the network returns and starts routing 2, latest is 2 and
    // routing 1 stops at the check below.
    const id = ++latest.current
    const restId = currentRestId()
    const splash = find(SplashController)
    // Without a configuration this routing ends here; the network's return or a retry starts
    // another.
    if (!(await splash.getConfigData())) return
    await new Promise((resolve) => setTimeout(resolve, ROUTING_DELAY_MS))
    // Checked after both waits, since the page may have gone or a newer routing begun during
    // either.
    if (!alive.current || id !== latest.current) return
    const auth = find(AuthController)
    const notification = readBody(NotificationBody, data)
    const target = splashTarget({
      config: splash.configModel,
      notificationType: notification?.orderNotification ?? null,
      hasLink: readBody(DeepLinkBody, link) !== null,
      isLoggedIn: auth.isLoggedIn(),
      isGuestLoggedIn: auth.isGuestLoggedIn(),
      restId,
    })
    if (target) offNamed(target)
  }, [data, link])

  useEffect(() => {
    alive.current = true
    const network = appPlatform().network
    let last: boolean | null = null
    // Fills in the starting state only if no change was reported first, so a late answer cannot
    // overwrite newer news.
    void network.current().then((kinds) => {
      last ??= online(kinds)
    })
    const unsubscribe = network.subscribe(
      (kinds) => {
        const isOnline = online(kinds)
        // A switch from wifi to mobile is online both times: no banner and no new routing.
        if (isOnline === last) return
        last = isOnline
        setBanner({ text: translate(isOnline ? 'connected' : 'no_connection'), online: isOnline })
        if (isOnline) void route()
      },
      () => {},
    )
    void find(SplashController).initSharedData()
    void route()
    return () => {
      alive.current = false
      unsubscribe()
    }
  }, [route])

  return (
    <Box data-testid="splash-page" sx={{ minHeight: '100vh', ...CENTRED_COLUMN }}>
      {hasConnection ? (
        <>
          <img src="/assets/image/logo.png" width={100} alt="" />
          <Box sx={{ height: 20 }} />
          <img src="/assets/image/logo_name.png" width={150} alt="" />
        </>
      ) : (
        <NoInternetScreen onRetry={onRetry} />
      )}
      <Snackbar
        key={banner ? `${banner.online}` : 'none'}
        open={banner !== null}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        // Offline stays until the network returns; back online shows for 3 s.
        autoHideDuration={banner?.online ? 3000 : null}
        onClose={(_, reason) => {
          // A tap elsewhere on the page must not dismiss the offline banner.
          if (reason !== 'clickaway') setBanner(null)
        }}
      >
        <Alert
          variant="filled"
          icon={false}
          sx={{ bgcolor: banner?.online ? 'green' : 'red', color: '#FFFFFF', justifyContent: 'center', width: '100%' }}
        >
          <Box sx={{ textAlign: 'center', width: '100%' }}>{banner?.text}</Box>
        </Alert>
      </Snackbar>
    </Box>
  )
}
