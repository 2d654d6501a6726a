/*
 * Checks how the information records read server JSON, where some fields forgive bad input and
 * others fail the whole record. Help is followed along its real path, from an information area's
 * written map into the help record. The social, holiday, notification and version checks stand
 * alone.
 */
import { describe, expect, it } from 'vitest'
import { failsToRead } from '../../../test_support/record_reads'
import { AppUpdateModel } from './app_update'
import { HelpModel } from './help'
import { HolidayModel } from './holiday'
import { InfoAreaModel } from './info_area'
import { NotificationModel } from './notification'
import { FALLBACK_LINK_COLOR, findByKeyOrName, SocialPlatform, socialLinkColor, socialLinkFromJson } from './social'

/**
 * A base row that the tests spread and extend with their own `josn_body`; none of them changes it.
 */
const area = { id: 1, page: 'orders', type: null, created_at: '2024-03-01T10:00:00.000Z', update_code: 2 }

describe('information areas and help', () => {
  it('reads a null body as none and writes it as null', () => {
    const a = InfoAreaModel.fromJson({ ...area, josn_body: null })
    expect(a.josnBody).toBeNull()
    expect(InfoAreaModel.toJson(a).josn_body).toBeNull()
  })

  it('reads help from the area map: text decoded, items in order, written as a list', () => {
    const items = [
      { title: 'ثبت سفارش', link: 'https://example.com/h', short_description: 's', description: '<b>d</b>' },
    ]
    // The area keeps the body as text, so its written map hands a string to the help record, which
    // decodes it.
    const stored = InfoAreaModel.toJson(InfoAreaModel.fromJson({ ...area, josn_body: JSON.stringify(items) }))
    const help = HelpModel.fromJson(stored)
    expect(help.josnBody.map((i) => i.title)).toEqual(['ثبت سفارش'])
    // Help writes the decoded list, not the text it was read from; reading accepts both forms.
    expect(HelpModel.toJson(help).josn_body).toEqual(items)
  })

  // A body that is neither text nor a list gives no items, so 5 reads as an empty list rather than
  // failing.
  it.each([
    ['absent', undefined, 0],
    ['an empty list text', '[]', 0],
    ['a number', 5, 0],
    ['a given list', [{ title: 't' }], 1],
  ])('reads a help body that is %s', (_, body, count) => {
    expect(HelpModel.fromJson({ ...area, josn_body: body }).josnBody).toHaveLength(count)
  })

  // Text is held to a stricter rule: a JSON object inside text fails, though the same object
  // passed undecoded would give no items. A fault inside one item fails the whole body.
  it.each([
    ['a JSON object', '{"title":"t"}'],
    ['text that is not JSON', '[{'],
    ['a list holding a text', '["t"]'],
    ['an item with a numeric title', '[{"title":1}]'],
  ])('fails a help body that is %s', (_, body) => {
    failsToRead(HelpModel, { ...area, josn_body: body }, 'HelpModel.josn_body')
  })
})

describe('social platforms and links', () => {
  // Here "match" is the logo of b and the key of d. The expected answer is b, so an earlier
  // platform wins over a later one whichever field matches.
  const platforms = ['a', 'b', 'c', 'd'].map((n) =>
    SocialPlatform.fromJson({ key: n === 'd' ? 'match' : `k${n}`, name: `n${n}`, logo: n === 'b' ? 'match' : `l${n}` }),
  )
  // The empty key would equal an empty search text, yet neither empty text nor null may find this
  // platform.
  const withEmptyKey = [SocialPlatform.fromJson({ key: '', name: 'x' })]

  it.each([
    ['match', platforms, 'nb'],
    ['nc', platforms, 'nc'],
    ['none of them', platforms, null],
    ['', withEmptyKey, null],
    [null, withEmptyKey, null],
  ])('finds %j', (text, list, name) => {
    expect(findByKeyOrName(text, list)?.name ?? null).toBe(name)
  })

  const link = { id: 1, name: 'اینستاگرام', image: 'i.png', color: '#E1306C', link: 'https://instagram.com/x' }

  // Six digits get full opacity, so E1306C becomes FFE1306C, while eight digits bring their own
  // alpha, here 80. Leading hash signs are dropped, even two, and text that is not hex gives the
  // fallback.
  it.each([
    ['#E1306C', 0xffe1306c],
    ['E1306C', 0xffe1306c],
    ['##e1306c', 0xffe1306c],
    ['80E1306C', 0x80e1306c],
    ['قرمز', FALLBACK_LINK_COLOR],
    ['red', FALLBACK_LINK_COLOR],
  ])('turns the colour %j into ARGB', (color, argb) => {
    expect(socialLinkColor(socialLinkFromJson({ ...link, color }))).toBe(argb)
  })

  it('keeps no id and fails on any missing or mistyped key', () => {
    expect(socialLinkFromJson(link)).toEqual({ name: link.name, image: link.image, color: link.color, link: link.link })
    // Drops one key at a time, `id` included: it must be present and well typed although the
    // result leaves it out.
    for (const key of Object.keys(link)) {
      const { [key as keyof typeof link]: _, ...missing } = link
      expect(() => socialLinkFromJson(missing)).toThrow(`SocialLinkModel.${key}`)
    }
    expect(() => socialLinkFromJson({ ...link, id: '1' })).toThrow('SocialLinkModel.id')
  })
})

describe('holidays, notifications and app versions', () => {
  // Unreadable text becomes null instead of failing. The time without a zone is written back with
  // a "T" and milliseconds but no "Z", so it stays local.
  it.each([
    ['unreadable text', 'فردا', null],
    ['a blank-separated local time', '2024-03-20 00:00:00', '2024-03-20T00:00:00.000'],
  ])('reads a lenient date from %s', (_, start, written) => {
    expect(NotificationModel.toJson(NotificationModel.fromJson({ start })).start).toBe(written)
    expect(HolidayModel.toJson(HolidayModel.fromJson({ created_at: start })).created_at).toBe(written)
  })

  // The leniency covers text only; a numeric timestamp still fails.
  it('fails a notification whose start is a number', () => {
    failsToRead(NotificationModel, { start: 1710000000 }, 'NotificationModel.start (lenient date)')
  })

  it.each([
    [2, 2],
    [2.5, 2.5],
    [undefined, null],
  ])('reads app version %j', (version, expected) => {
    expect(AppUpdateModel.fromJson({ version }).version).toBe(expected)
  })

  // Numeric text is not converted, so "2.1" fails where 2.5 as a number is read.
  it('fails an app version given as text', () => {
    failsToRead(AppUpdateModel, { version: '2.1' }, 'AppUpdateModel.version (num)')
  })
})
