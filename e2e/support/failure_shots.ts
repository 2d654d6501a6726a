// When a browser test fails, every open page leaves a screenshot and says in
// the log where it was and which dialogs covered it: a failure on a busy CI
// machine is then readable without running it again.
import { mkdirSync } from 'node:fs'
import { basename } from 'node:path'
import { beforeEach } from 'vitest'
import { openBrowsers } from './browser'
import { SHOTS } from './harness'

const FAILED = `${SHOTS}/failed`

beforeEach(({ task, onTestFailed }) => {
  onTestFailed(async () => {
    mkdirSync(FAILED, { recursive: true })
    const name = `${basename(task.file.name, '.e2e.ts')}_${task.name}`.replace(/[^\p{L}\p{N}]+/gu, '_').slice(0, 80)
    let n = 0
    for (const browser of openBrowsers) {
      for (const context of browser.contexts()) {
        for (const page of context.pages()) {
          n += 1
          const dialogs = await page
            .locator('[role=dialog], [role=alertdialog]')
            .allInnerTexts()
            .catch(() => [] as string[])
          const covers = dialogs.map((t) => t.replace(/\s+/g, ' ').slice(0, 120)).join(' | ')
          console.log(`failed page ${n}: ${page.url()}${covers ? ` — dialogs: ${covers}` : ''}`)
          await page.screenshot({ path: `${FAILED}/${name}_${n}.png`, timeout: 5000 }).catch(() => undefined)
        }
      }
    }
  })
})
