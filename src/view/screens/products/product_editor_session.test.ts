/*
 * Runs the product editor session against fake ports that write each effect to one log and keep
 * each body sent. A case creates a session with a product id, or 0 for adding, awaits `open`,
 * changes the form or picture, and then submits. The log shows both which effects happened and
 * their order, while the session's own fields show what the page would display.
 */
import { describe, expect, it } from 'vitest'
import type { ApiResponse } from '../../../data/api/api_client'
import type { NewFood } from '../../../data/model/products/new_food'
import { ProductUsageModel } from '../../../data/model/products/product_usage'
import { type ProductEditorPorts, ProductEditorSession } from './product_editor_session'

const STORED = { id: 12, name: 'کباب', category_id: 3, price: 15000, image: 'a.png' }

/**
 * `answer` overrides parts of an accepted reply and `over` replaces whole ports. Each call has its
 * own log and sent list, so cases do not mix.
 */
function fakePorts(answer: Partial<ApiResponse>, over: Partial<ProductEditorPorts> = {}) {
  const log: string[] = []
  const sent: NewFood[] = []
  const ports: ProductEditorPorts = {
    // An empty selection stands for a page opened without a picked product, so an edit has to get
    // its data from `findProduct`.
    selectedProduct: () => ({}),
    findProduct: (id) => (id === 12 ? STORED : null),
    beginRecipeEdit: async () => void log.push('reload'),
    endRecipeEdit: () => void log.push('end'),
    // One line belongs to product 12 and is marked removed, the other belongs to product 7; this
    // shows both the filtering by product and the keeping of removal marks.
    workingLines: () => [
      ProductUsageModel.create({ id: 1, foodId: 12, itemId: 2, amount: 1, deleted: 1 }),
      ProductUsageModel.create({ id: 2, foodId: 7, itemId: 2, amount: 1, deleted: 0 }),
    ],
    factor: () => 1,
    restaurantId: () => 1,
    locale: () => 'fa',
    send: async (mode, food) => {
      log.push(`send ${mode}`)
      sent.push(food)
      return { statusCode: 200, statusText: null, bodyString: '{"message":"ok"}', body: null, ...answer }
    },
    showError: (m) => void log.push(`error ${m}`),
    showAnswer: (t) => void log.push(`answer ${t}`),
    setLoading: (on) => void log.push(`loading ${on}`),
    offAllNamed: (r) => void log.push(`offAll ${r}`),
    back: () => void log.push('back'),
    ...over,
  }
  return { ports, log, sent }
}

describe('the product editor session', () => {
  // Only the effects between the loading entries are listed. Accepted replies navigate, to the
  // list after an add and back after an edit; status 422 and status 1 show an answer without
  // navigating.
  it.each<[string, number, Partial<ApiResponse>, string[]]>([
    ['add, accepted: to the products list', 0, {}, ['send add', 'answer {"message":"ok"}', 'offAll /products']],
    ['edit, accepted: back', 12, {}, ['send update', 'answer {"message":"ok"}', 'back']],
    [
      'refused: the message, and the page stays',
      0,
      { statusCode: 422, bodyString: '{"message":"bad"}' },
      ['send add', 'answer {"message":"bad"}'],
    ],
    [
      'unanswered: the generic message, and the page stays',
      12,
      { statusCode: 1, bodyString: null },
      ['send update', 'answer null'],
    ],
  ])('%s', async (_name, type, answer, expected) => {
    const { ports, log } = fakePorts(answer)
    const s = new ProductEditorSession(type, ports)
    await s.open()
    s.update({ name: 'سالاد', categoryId: 3 })
    // Drops the entries from opening. The array is emptied in place because the ports go on
    // writing to this same array.
    log.length = 0
    await s.submit()
    // Loading is switched off last in refused and unanswered cases too; otherwise the page would
    // stay blocked.
    expect(log).toEqual(['loading true', ...expected, 'loading false'])
    // The typed values survive a refusal, so the user can correct them and submit again.
    expect(s.form.name).toBe('سالاد')
  })

  it('opens a reloaded edit page from the loaded list, and sends only its own lines', async () => {
    const { ports, sent } = fakePorts({})
    const s = new ProductEditorSession(12, ports)
    await s.open()
    expect(s.state).toBe('ready')
    expect(s.form).toMatchObject({ name: 'کباب', categoryId: 3, price: '15000' })
    expect(s.tile).toBe('stored')
    await s.submit()
    expect(JSON.parse(sent[0].usage).map((l: { id: number }) => l.id)).toEqual([1])
  })

  it('an id that names no product says so and sends nothing', async () => {
    const { ports, log } = fakePorts({})
    const s = new ProductEditorSession(99, ports)
    await s.open()
    expect(s.state).toBe('missing')
    await s.submit()
    // "reload" comes from opening. Submitting adds nothing, not even a loading entry.
    expect(log).toEqual(['reload'])
  })

  it('a blank name is refused before anything is sent', async () => {
    const { ports, log } = fakePorts({})
    const s = new ProductEditorSession(0, ports)
    await s.open()
    s.update({ name: '  ', categoryId: 3 })
    await s.submit()
    // No loading entry appears, so the form check runs before loading starts.
    expect(log).toEqual(['reload', 'error نام را صحیح وارد کنید'])
  })

  it('removing the stored picture shows the default and keeps the remove button; a new pick shows it', async () => {
    const { ports, sent } = fakePorts({})
    const s = new ProductEditorSession(12, ports)
    await s.open()
    s.removePhoto()
    // The remove button stays although the default picture is showing.
    expect([s.tile, s.showsRemove]).toEqual(['default', true])
    s.pick({ path: 'b.png', read: async () => new Blob() })
    expect(s.tile).toBe('picked')
    await s.submit()
    // Picking a new picture does not undo the earlier removal: the mark is still sent.
    expect(sent[0].photoRemoved).toBe(true)
  })
})
