// Records of orders and their lines, the order body, waiter calls and push
// bodies, the menu (products, variations, categories, add-ons, translations,
// recipes), the customer club and support.

import { CrmConfigModel } from './club/crm_config'
import { CrmWalletModel } from './club/crm_wallet'
import { SmsModel } from './club/sms'
import { CallingWaiterModel } from './orders/calling_waiter'
import { OrderDetailModel } from './orders/order_detail_model'
import { OrderModel } from './orders/order_model'
import { AddOnModel } from './products/add_on'
import { CategoryModel } from './products/category'
import { ProductModel } from './products/product_model'
import { ProductUsageModel } from './products/product_usage'
import { TranslationModel } from './products/translation'
import { AttachmentModel, TicketModel, TicketReplyModel } from './support/tickets'

/** Table name → the record whose `toJson` map is the row written with INSERT OR REPLACE. */
export const STORED_A = {
  orders: OrderModel,
  order_details: OrderDetailModel,
  food: ProductModel,
  categories: CategoryModel,
  add_ons: AddOnModel,
  translations: TranslationModel,
  product_usage: ProductUsageModel,
  calling_waiters: CallingWaiterModel,
  crm_config: CrmConfigModel,
  crm_wallet: CrmWalletModel,
  smses: SmsModel,
  tickets: TicketModel,
  ticket_replies: TicketReplyModel,
  attachments: AttachmentModel,
} as const

export * from './club/crm_config'
export * from './club/crm_wallet'
export * from './club/sms'
export * from './orders/calling_waiter'
export * from './orders/order_detail_model'
export * from './orders/order_model'
export * from './orders/place_order_body'
export * from './orders/push_bodies'
export * from './products/add_on'
export * from './products/add_on_line'
export * from './products/category'
export * from './products/new_food'
export * from './products/product_model'
export * from './products/product_snapshot'
export * from './products/product_usage'
export * from './products/stock_settings'
export * from './products/translation'
export * from './products/variations'
export * from './support/tickets'
