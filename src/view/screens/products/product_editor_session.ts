// The product editor's state and actions, outside React: what the page holds
// between taps, how it opens a product, and its one submit.

import type { ApiResponse, UploadFile } from '../../../data/api/api_client'
import type { NewFood } from '../../../data/model/products/new_food'
import type { ProductUsageModel } from '../../../data/model/products/product_usage'
import {
  buildNewFood,
  capDiscount,
  emptyProductForm,
  formProblem,
  initVariations,
  type ProductForm,
} from './models/product_form'
import { linesOfProduct } from './models/usage_rules'

export interface ProductEditorPorts {
  /** The product `getProduct` chose, as its `toJson` map; empty when none. */
  selectedProduct(): Record<string, unknown>
  /** A loaded product by id, as its `toJson` map. */
  findProduct(id: number): Record<string, unknown> | null
  /** Reads the catalogue again: the working list becomes the stored lines, kept as drafts from then on. */
  beginRecipeEdit(): Promise<void>
  /** The page closed: later reloads drop what it did not send. */
  endRecipeEdit(): void
  workingLines(): readonly ProductUsageModel[]
  factor(): number
  restaurantId(): number
  locale(): string
  send(mode: 'add' | 'update', food: NewFood, image: UploadFile | null): Promise<ApiResponse>
  showError(message: string): void
  /** The server's answer as text; none shows the generic error. */
  showAnswer(text: string | null): void
  setLoading(on: boolean): void
  /** Replaces the whole navigation stack. */
  offAllNamed(route: string): void
  back(): void
}

export type EditorState = 'loading' | 'ready' | 'missing'

export class ProductEditorSession {
  form: ProductForm = emptyProductForm()
  picked: UploadFile | null = null
  /** The stored picture's file name, in edit mode. */
  storedImage: string | null = null
  state: EditorState = 'loading'
  private sending = false

  constructor(
    readonly type: number,
    private readonly ports: ProductEditorPorts,
    private readonly changed: () => void = () => {},
  ) {}

  get addMode(): boolean {
    return this.type === 0
  }

  /** The stored lines, then the product: the chosen one, else the loaded one of that id. */
  async open(): Promise<void> {
    await this.ports.beginRecipeEdit()
    if (!this.addMode) {
      const chosen = this.ports.selectedProduct()
      const product = Number(chosen.id) === this.type ? chosen : this.ports.findProduct(this.type)
      if (!product) {
        this.state = 'missing'
        this.changed()
        return
      }
      this.form = initVariations(product, this.ports.factor())
      this.storedImage = typeof product.image === 'string' && product.image !== '' ? product.image : null
    }
    this.state = 'ready'
    this.changed()
  }

  close(): void {
    this.ports.endRecipeEdit()
  }

  update(patch: Partial<ProductForm>): void {
    this.form = { ...this.form, ...patch }
    if (patch.discount !== undefined) this.form.discount = capDiscount(patch.discount)
    this.changed()
  }

  pick(file: UploadFile): void {
    this.picked = file
    this.changed()
  }

  removePhoto(): void {
    this.picked = null
    this.form = { ...this.form, photoRemoved: true }
    this.changed()
  }

  /** Which picture the tile shows. */
  get tile(): 'stored' | 'picked' | 'default' {
    if (this.picked) return 'picked'
    if (!this.addMode && this.storedImage && !this.form.photoRemoved) return 'stored'
    return 'default'
  }

  get showsRemove(): boolean {
    return this.picked !== null || (!this.addMode && this.storedImage !== null)
  }

  /** This product's lines of the working list, removal marks included. */
  lines(): ProductUsageModel[] {
    return linesOfProduct(this.ports.workingLines(), this.type)
  }

  /** Leaves only on 200; otherwise the message shows and what was typed stays. */
  async submit(): Promise<void> {
    if (this.sending || this.state !== 'ready') return
    const problem = formProblem(this.form, this.addMode)
    if (problem) {
      this.ports.showError(problem)
      return
    }
    this.sending = true
    this.ports.setLoading(true)
    try {
      const food = buildNewFood(this.form, {
        id: this.type,
        factor: this.ports.factor(),
        restaurantId: this.ports.restaurantId(),
        locale: this.ports.locale(),
        usage: this.lines(),
      })
      const answer = await this.ports.send(this.addMode ? 'add' : 'update', food, this.picked)
      this.ports.showAnswer(answer.bodyString)
      if (answer.statusCode !== 200) return
      if (this.addMode) this.ports.offAllNamed('/products')
      else this.ports.back()
    } finally {
      this.sending = false
      this.ports.setLoading(false)
    }
  }
}
