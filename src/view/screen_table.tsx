// Which component each route's screen is. A screen not built yet shows the
// generic page that names it; building a screen means adding it here.

import type { ReactNode } from 'react'
import type { RouteDef, ScreenArgs } from '../app/route_helper'
import { ForgotPassword } from './screens/auth/forgot_password/forgot_password_screen'
import { InstallationProgressScreen } from './screens/auth/installation/installation_progress_screen'
import { SignInScreen } from './screens/auth/sign_in/sign_in_screen'
import { SignUpScreen } from './screens/auth/sign_up/sign_up_screen'
import { DashboardScreen } from './screens/dashboard/dashboard_screen'
import { WaiterCallScreen } from './screens/dashboard/widgets/waiter_calls/waiter_call_screen'
import { NewPassScreen, VerificationScreen } from './screens/forget/empty_pages'
import { OrderPage } from './screens/orders/order/order_page'
import { Order2 } from './screens/orders/order2/order2'
import { OrdersScreen } from './screens/orders/orders_screen/orders_screen'
import { ChooseLanguageScreen } from './screens/splash/choose_language_screen'
import { FramedNotBuiltScreen, NotBuiltScreen } from './screens/splash/not_built_screen'
import { opensInFrame } from './screens/splash/not_built_titles'
import { SplashScreen } from './screens/splash/splash_screen'
import { TestScreen } from './screens/splash/test_screen'
import { UpdateScreen } from './screens/splash/update_screen'
import { TableDemoScreen } from './screens/table_demo/table_demo_screen'

type ScreenBuilder = (args: ScreenArgs) => ReactNode

const text = (v: ScreenArgs[string]) => (v === null || v === undefined ? null : String(v))
const int = (v: ScreenArgs[string]) => (typeof v === 'number' ? v : 0)

export const screenTable: Partial<Record<string, ScreenBuilder>> = {
  DashboardScreen: (a) => <DashboardScreen firstLaunch={a.firstLaunch === 'true'} />,
  SplashScreen: (a) => <SplashScreen data={text(a.data)} link={text(a.link)} />,
  ChooseLanguageScreen: () => <ChooseLanguageScreen />,
  Test: () => <TestScreen />,
  UpdateScreen: () => <UpdateScreen />,
  TableDemo: () => <TableDemoScreen />,
  SignInScreen: () => <SignInScreen />,
  SignUpScreen: (a) => <SignUpScreen step={int(a.step)} />,
  VerificationScreen: () => <VerificationScreen />,
  ForgotPassword: () => <ForgotPassword />,
  NewPassScreen: () => <NewPassScreen />,
  InstallationProgressScreen: (a) => <InstallationProgressScreen dataFileUrl={text(a.downloadUrl) ?? ''} />,
  Order: (a) => <OrderPage orderId={int(a.orderId)} table={int(a.table)} />,
  WaiterCallScreen: () => <WaiterCallScreen />,
  OrdersScreen: (a) => <OrdersScreen type={int(a.type)} />,
  Order2: () => <Order2 />,
}

export function buildScreen(route: RouteDef, args: ScreenArgs): ReactNode {
  const build = screenTable[route.screen]
  if (build) return build(args)
  if (opensInFrame(route)) return <FramedNotBuiltScreen name={route.screen} args={args} />
  return <NotBuiltScreen name={route.screen} args={args} />
}
