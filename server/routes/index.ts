import type { RoutePlugin } from '../context'
import { registerPushRoutes } from '../sync/push_delivery'
import { registerAuthRoutes } from './auth'
import { registerBackOfficeRoutes } from './back_office'
import { registerBusinessSetupRoutes } from './business_setup'
import { registerCardTerminalRoutes } from './card_terminal'
import { registerCatalogueFormRoutes } from './catalogue_forms'
import { registerClubRoutes } from './club'
import { registerConfigRoutes } from './config'
import { registerCrashReportRoutes } from './crash_reports'
import { registerDataFileRoutes } from './data_file'
import { registerFrameRoutes } from './frame'
import { registerMoneyStockRoutes } from './money_stock'
import { registerOrderRoutes } from './orders'
import { registerOrdersQueueRoutes } from './orders_queue'
import { registerPublicMenuRoutes } from './public_menu'
import { registerStaffRoutes } from './staff'
import { registerSupportRoutes } from './support'
import { registerVendorSignupRoutes } from './vendor_signup'

/** Every endpoint family of the stand-in, in registration order. */
export const allRoutes: RoutePlugin[] = [
  registerFrameRoutes,
  registerCrashReportRoutes,
  registerConfigRoutes,
  registerAuthRoutes,
  registerDataFileRoutes,
  registerBackOfficeRoutes,
  registerStaffRoutes,
  registerMoneyStockRoutes,
  registerCatalogueFormRoutes,
  registerBusinessSetupRoutes,
  registerOrdersQueueRoutes,
  registerOrderRoutes,
  registerPushRoutes,
  registerVendorSignupRoutes,
  registerCardTerminalRoutes,
  registerClubRoutes,
  registerSupportRoutes,
  registerPublicMenuRoutes,
]
