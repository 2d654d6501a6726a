import { defineRecord, f, type RecordOf } from '../kit'

/** The stored sign-in: the first row's `rest_id` and `session_id` are the current restaurant and token. */
export const AppsSessionsModel = defineRecord('AppsSessionsModel', {
  id: f.int(),
  user_id: f.int(),
  rest_id: f.int(),
  type: f.int(),
  /** The sign-in token. */
  session_id: f.text(),
  /** The push-messaging device token. */
  fcm_token: f.text(),
  platform: f.text(),
  platform_details: f.text(),
  created_at: f.date(),
  updated_at: f.date(),
  update_code: f.int(),
  /** Carried so a replace keeps it. */
  socket_id: f.any(),
})
export type AppsSessionsModel = RecordOf<typeof AppsSessionsModel.fields>
