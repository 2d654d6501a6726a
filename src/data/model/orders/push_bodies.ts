// A push message's payload and a link's target, carried as parameters of the
// splash route and handed on unchanged.

import { defineRecord, f, type RecordOf } from '../kit'

/**
 * `as const` keeps the literals, so one list serves twice: `NotificationType` is derived from it
 * and `NotificationBody` hands it to `enumText`. A value added here widens the type and the list
 * given to the reader together.
 */
export const NOTIFICATION_TYPES = ['general', 'order', 'message'] as const
export type NotificationType = (typeof NOTIFICATION_TYPES)[number]
export const DEEP_LINK_TYPES = ['restaurant', 'cuisine', 'category'] as const
export type DeepLinkType = (typeof DEEP_LINK_TYPES)[number]

export const NotificationBody = defineRecord('NotificationBody', {
  order_notification: f.enumText(NOTIFICATION_TYPES, 'general', 'NotificationType.'),
  order_id: f.int(),
  admin_id: f.int(),
  deliveryman_id: f.int(),
  restaurant_id: f.int(),
  type: f.text(),
  conversation_id: f.int(),
  index: f.int(),
  image: f.text(),
  name: f.text(),
  receiver_type: f.text(),
})
export type NotificationBody = RecordOf<typeof NotificationBody.fields>

/**
 * `deepLinkType` is camel case in the JSON itself, unlike the snake-case keys of
 * `NotificationBody`.
 */
export const DeepLinkBody = defineRecord('DeepLinkBody', {
  deepLinkType: f.enumText(DEEP_LINK_TYPES, 'category', 'DeepLinkType.'),
  id: f.int(),
  name: f.text(),
})
export type DeepLinkBody = RecordOf<typeof DeepLinkBody.fields>
