import type { RoutePlugin } from '../app'
import { registerConfigRoutes } from './config'
import { registerCrashReportRoutes } from './crash_reports'
import { registerFrameRoutes } from './frame'
import { registerOrdersQueueRoutes } from './orders_queue'
import { registerPushRoutes } from '../sync/push_delivery'

/** Every endpoint family of the stand-in, in registration order. */
export const allRoutes: RoutePlugin[] = [
  registerFrameRoutes,
  registerCrashReportRoutes,
  registerConfigRoutes,
  registerOrdersQueueRoutes,
  registerPushRoutes,
]
