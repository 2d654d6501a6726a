// The shared browser-run support itself: the built app on a stand-in, the
// owner's first sign-in, the live socket on the stand-in's own port, and the
// local database read back.
import { expect, it } from 'vitest'
import { appBrowser } from './support/app_browser'
import { openAppPage, readLocal, signIn } from './support/app_stand_in'

const app = appBrowser({})

it('signs the owner in, connects the socket to the stand-in, and reads the imported tables', async () => {
  const { context, page } = await openAppPage(app.browser, app.run)
  await signIn(page, app.run)
  await expect.poll(() => app.run.standIn.ctx.sockets.clients.size, { timeout: 20_000 }).toBeGreaterThan(0)
  const [row] = await readLocal(page, app.run, 'SELECT COUNT(*) AS n FROM food')
  expect(Number(row.n)).toBeGreaterThan(0)
  await context.close()
})
