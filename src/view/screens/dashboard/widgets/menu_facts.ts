// What the help and notification menus read of the restaurant's state; a
// page frame without them (a test page) shows no help and an empty bell.

import type { AppUpdateModel } from '../../../../data/model/info/app_update'
import type { HelpModel } from '../../../../data/model/info/help'
import type { NotificationModel } from '../../../../data/model/info/notification'

export interface MenuFacts {
  /** The help of the page on screen, none when it has no help text. */
  currentHelp: HelpModel | null
  notifications: readonly NotificationModel[]
  crmConfig: { smsCount: number | null } | null
  appUpdate: AppUpdateModel | null
  betaAppUpdate: AppUpdateModel | null
  updateAvailable: boolean
  betaUpdateAvailable: boolean
  readNotifications(): Promise<void>
}
