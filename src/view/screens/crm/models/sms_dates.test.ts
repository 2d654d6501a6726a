import { describe, expect, it } from 'vitest'
import { DateTime } from '../../../../data/model/kit/date_time'
import { localDayAndTime } from './sms_dates'

describe('the day and time of a sent SMS, in Tehran', () => {
  it.each([
    // A ready-order SMS stamped 21:10 UTC is 00:40 of the next Jalali day.
    ['2026-12-27T21:10:05.000Z', { day: '1405/10/7', time: '00:40:05' }],
    // A campaign SMS in wall-clock time shows as written.
    ['2026-12-27 23:50:00', { day: '1405/10/6', time: '23:50:00' }],
  ])('%s shows as %j', (text, shown) => {
    expect(localDayAndTime(DateTime.parse(text))).toEqual(shown)
  })
})
