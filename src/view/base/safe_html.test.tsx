// @vitest-environment jsdom
import { render, waitFor } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { sanitizeHtml } from './html_cleaner'
import { openExternalLink, SafeHtml } from './safe_html'

describe('sanitizeHtml', () => {
  // Each row pairs a piece of markup with substrings that must be missing from the cleaned result.
  // The comparison is case-sensitive, which is why the mixed-case address lists both spellings.
  it.each([
    ['<img src=x onerror=alert(1)>', ['onerror', 'alert']],
    ['<a href="javascript:alert(1)">x</a>', ['javascript']],
    ['<a href="JaVaScRiPt:alert(1)">x</a>', ['javascript', 'JaVaScRiPt']],
    ['<script>window.hacked=1</script><p>ok</p>', ['script', 'hacked']],
    ['<svg><animate onbegin=alert(1)></svg>', ['onbegin']],
    ['<iframe src="https://e.x"></iframe>', ['iframe']],
    ['<p style="x" onclick="alert(1)">t</p>', ['onclick']],
    ['<a href="/settings">in-app</a>', ['/settings']],
    ['<div style="background-image:url(javascript:alert(1))">x</div>', ['style', 'javascript']],
    ['<p style="background:url(data:image/svg+xml;base64,AAAA)">x</p>', ['style', 'data:']],
    ['<span style="background:url(https://tracker.ex/p.gif)">x</span>', ['style', 'tracker']],
    ['<div style="position:fixed;inset:0;z-index:9999">cover</div>', ['style', 'fixed']],
    ['<style>body{display:none}</style><p>ok</p>', ['style', 'display']],
  ])('strips the dangerous part of %s', (html, banned) => {
    const clean = sanitizeHtml(html)
    for (const b of banned) expect(clean).not.toContain(b)
  })

  it('keeps the structure of a styled help text', () => {
    // An exact match: both style attributes must go, while the tags, their nesting and the text
    // stay as they were.
    expect(sanitizeHtml('<h3 style="color:red">عنوان</h3><p style="margin:0">متن <b>مهم</b></p>')).toBe(
      '<h3>عنوان</h3><p>متن <b>مهم</b></p>',
    )
  })

  it('keeps ordinary markup and makes web links open apart', () => {
    const clean = sanitizeHtml('<p>سلام <b>دنیا</b></p><ul><li>یک</li></ul><a href="https://ex.ir/a">آموزش</a>')
    expect(clean).toContain('<p>سلام <b>دنیا</b></p>')
    expect(clean).toContain('<li>یک</li>')
    expect(clean).toContain('href="https://ex.ir/a"')
    expect(clean).toContain('rel="noopener noreferrer"')
    expect(clean).toContain('target="_blank"')
  })

  it('renders through SafeHtml without running the handler', async () => {
    // Both payloads would write to this global, so finding it undefined at the end shows that
    // neither one ran.
    const g = globalThis as { pwned?: number }
    const { getByTestId } = render(
      <SafeHtml html={'<img src=x onerror="globalThis.pwned=1"><a href="javascript:globalThis.pwned=2">x</a>'} />,
    )
    // The box exists from the first render, but it is empty until the cleaner has loaded, so the
    // content has to be awaited separately.
    const box = getByTestId('safe-html')
    // The cleaner arrives on first use.
    await waitFor(() => expect(box.querySelector('a')).not.toBeNull())
    // A missing image would give undefined, which fails toBeNull. The check therefore needs the
    // image to survive and its handler to be gone.
    expect(box.querySelector('img')?.getAttribute('onerror')).toBeNull()
    expect(box.querySelector('a')?.getAttribute('href')).toBeNull()
    box.querySelector('a')?.click()
    expect(g.pwned).toBeUndefined()
  })
})

describe('openExternalLink', () => {
  // An undefined list of kinds selects the default, http and https. That is why the same tel
  // address is refused in one row and opened when 'tel' is listed. The leading space in one row is
  // trimmed before parsing, so the scheme is still recognised and refused.
  it.each([
    ['https://ex.ir/help', undefined, true],
    ['http://ex.ir', undefined, true],
    ['javascript:alert(1)', undefined, false],
    [' javascript:alert(1)', undefined, false],
    ['data:text/html,<b>x</b>', undefined, false],
    ['tel:02112345678', undefined, false],
    ['tel:02112345678', ['tel'] as const, true],
    ['mailto:a@b.ir', ['http', 'https', 'mailto'] as const, true],
    ['not a url', undefined, false],
    ['', undefined, false],
  ])('%s with %j opens: %s', (url, kinds, opens) => {
    const open = vi.fn(() => true)
    expect(openExternalLink(url, kinds, open)).toBe(opens)
    // The opener must not be reached for a refused address, so the call count is checked as well
    // as the returned value.
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0)
  })

  it('reports a refusal of the browser instead of throwing', () => {
    // The address itself is allowed here, so the false result can come only from the caught
    // exception.
    const open = () => {
      throw new Error('blocked')
    }
    expect(openExternalLink('https://ex.ir', undefined, open)).toBe(false)
  })
})
