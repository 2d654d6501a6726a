import { afterEach, expect, it } from 'vitest'
import { parseChangeLog } from '../../src/view/screens/dashboard/widgets/change_log/change_log_data'
import { startTestStandIn } from '../test_support'

let close: (() => Promise<void>) | null = null
afterEach(async () => {
  await close?.()
  close = null
})

it('seeds a change log the app reads: this version first, then an older one', async () => {
  const s = await startTestStandIn()
  close = () => s.close()
  const rows = s.ctx.store.findAll('info_areas', 1, 'page', 'change_log')
  expect(rows).toHaveLength(1)
  const versions = parseChangeLog(rows[0]!.josn_body)
  expect(versions.map((v) => v.version_number)).toEqual(['1.76', '1.75'])
  expect(versions[0]!.features[0]!.priority).toBe('high')
  expect(versions.every((v) => v.dateFa.includes('/'))).toBe(true)
  expect(Number(rows[0]!.update_code)).toBeGreaterThan(0)
})
