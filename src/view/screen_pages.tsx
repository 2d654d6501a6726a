// Which component each route's screen is. A screen not built yet shows the
// generic page that names it; building a screen means adding it here.
//
// Screens load on demand, each in a chunk of its own (the page frame shows the
// loading page meanwhile), and this table with them. Once the browser is idle
// the screens are fetched too, so a later visit opens at once and the screens
// open without the network even where the service worker (which keeps every
// chunk) is not installed yet.

import type { RouteDef, ScreenArgs } from '../app/route_helper'
import { onDemand } from './code_prefetch'
import { firstPages, type ScreenBuilder } from './first_pages'
import { FramedNotBuiltScreen, NotBuiltScreen } from './screens/splash/not_built_screen'
import { opensInFrame } from './screens/splash/not_built_titles'
import { UpdateScreen } from './screens/splash/update_screen'

/**
 * Maps a route's screen name to a builder that turns the route's loose arguments into the typed
 * props of one component. Running this module registers a loader for each `onDemand` screen, which
 * is how the background fetch learns of them while it is still working through its list.
 * `ScreenPage` looks the name up, calls the builder, and falls back to a generic page when there
 * is none. A screen's code is loaded when its element is first drawn, not when its builder runs.
 */
const SplashScreen = onDemand(() => import('./screens/splash/splash_screen'), 'SplashScreen')
const ChooseLanguageScreen = onDemand(() => import('./screens/splash/choose_language_screen'), 'ChooseLanguageScreen')
const TestScreen = onDemand(() => import('./screens/splash/test_screen'), 'TestScreen')
const TableDemoScreen = onDemand(() => import('./screens/table_demo/table_demo_screen'), 'TableDemoScreen')
const SignUpScreen = onDemand(() => import('./screens/auth/sign_up/sign_up_screen'), 'SignUpScreen')
const ForgotPassword = onDemand(() => import('./screens/auth/forgot_password/forgot_password_screen'), 'ForgotPassword')
const InstallationProgressScreen = onDemand(
  () => import('./screens/auth/installation/installation_progress_screen'),
  'InstallationProgressScreen',
)
const OrderPage = onDemand(() => import('./screens/orders/order/order_page'), 'OrderPage')
const WaiterCallScreen = onDemand(
  () => import('./screens/dashboard/widgets/waiter_calls/waiter_call_screen'),
  'WaiterCallScreen',
)
const Order2 = onDemand(() => import('./screens/orders/order2/order2'), 'Order2')
const OrderDetailsScreen = onDemand(
  () => import('./screens/orders/order_details/order_details_screen'),
  'OrderDetailsScreen',
)
const ProductsScreen = onDemand(() => import('./screens/products/products_screen'), 'ProductsScreen')
const ProductsList = onDemand(() => import('./screens/products/products_list'), 'ProductsList')
const CatagoryScreen = onDemand(() => import('./screens/products/catagory_screen'), 'CatagoryScreen')
const AddOnesScreen = onDemand(() => import('./screens/products/add_ones_screen'), 'AddOnesScreen')
const OrdersScreen = onDemand(() => import('./screens/orders/orders_screen/orders_screen'), 'OrdersScreen')
const BanksList = onDemand(() => import('./screens/banking/banks_list_screen'), 'BanksList')
const AddBank = onDemand(() => import('./screens/banking/add_bank_screen'), 'AddBank')
const BankTransition = onDemand(() => import('./screens/banking/bank_transition_screen'), 'BankTransition')
const BankTurnover = onDemand(() => import('./screens/banking/bank_turnover_screen'), 'BankTurnover')
const Cheques = onDemand(() => import('./screens/banking/cheques_screen'), 'Cheques')
const PrinterSettingScreen = onDemand(
  () => import('./screens/settings/devices/printer_setting_screen'),
  'PrinterSettingScreen',
)
const TabelsList = onDemand(() => import('./screens/settings/tables/tabels_list'), 'TabelsList')
const OnlineMenuConfig = onDemand(() => import('./screens/settings/online_menu/online_menu_config'), 'OnlineMenuConfig')
const Employees = onDemand(() => import('./screens/employee/employees_screen'), 'Employees')
const EmployeesRoles = onDemand(() => import('./screens/employee/employees_roles_screen'), 'EmployeesRoles')
const SettingScreen = onDemand(() => import('./screens/settings/setting_screen'), 'SettingScreen')
/**
 * One loader for three screens of the same module. It is registered once per screen, but a
 * repeated `import()` of a loaded module gives back the same module, so the code is not run again.
 */
const usersLedgers = () => import('./screens/users/users_ledgers')
const UsersList = onDemand(() => import('./screens/users/users_list'), 'UsersList')
const UsersPayment = onDemand(usersLedgers, 'UsersPayment')
const UsersIncome = onDemand(usersLedgers, 'UsersIncome')
const UsersCycles = onDemand(usersLedgers, 'UsersCycles')
const UsersOrders = onDemand(() => import('./screens/users/users_orders'), 'UsersOrders')
const SellDetails = onDemand(() => import('./screens/users/sell_details'), 'SellDetails')
const CrmConfig = onDemand(() => import('./screens/crm/crm_config_screen'), 'CrmConfig')
const Smses = onDemand(() => import('./screens/crm/smses_screen'), 'Smses')
const supportPages = () => import('./screens/support/support_screens')
const ContactUsScreen = onDemand(supportPages, 'ContactUsScreen')
const TicketsScreen = onDemand(supportPages, 'TicketsScreen')
const TicketPage = onDemand(supportPages, 'TicketPage')
const NewTicketScreen = onDemand(supportPages, 'NewTicketScreen')
/**
 * Units and brands share this module, while the items list below has one of its own, so opening
 * either of the two brings the code of both.
 */
const stockNameLists = () => import('./screens/inventory/stock_name_list')
const InventoryUnits = onDemand(stockNameLists, 'InventoryUnits')
const InventoryBrands = onDemand(stockNameLists, 'InventoryBrands')
const InventoryItems = onDemand(() => import('./screens/inventory/inventory_items'), 'InventoryItems')
const InventoryList = onDemand(() => import('./screens/inventory/inventory'), 'InventoryList')
const InventoryAddition = onDemand(() => import('./screens/inventory/inventory_addition'), 'InventoryAddition')
const accountingPages = () => import('./screens/accounting/accounting_screens')
const Expenses = onDemand(accountingPages, 'Expenses')
const AccountingReport = onDemand(accountingPages, 'AccountingReport')
const ProductReport = onDemand(accountingPages, 'ProductReport')
const forgetPages = () => import('./screens/forget/empty_pages')
const VerificationScreen = onDemand(forgetPages, 'VerificationScreen')
const NewPassScreen = onDemand(forgetPages, 'NewPassScreen')

/**
 * Only null and undefined become null; other values are turned into strings, so 0 gives '0' and an
 * empty string stays empty rather than counting as absent.
 */
const text = (v: ScreenArgs[string]) => (v === null || v === undefined ? null : String(v))
/**
 * Takes numbers only and does not parse: 12 stays 12, while '12', null and a missing argument all
 * become 0. A screen therefore can't tell an absent argument from a real 0.
 */
const int = (v: ScreenArgs[string]) => (typeof v === 'number' ? v : 0)

/**
 * The keys must equal the route's `screen` value, which is not always the component's name:
 * `Test`, `Order`, `TableDemo` and `PrinterSetting` differ. A mistyped key compiles, and its route
 * then shows the not-built page. The first pages are spread in first, so an entry of the same name
 * below would replace theirs.
 */
export const screenTable: Partial<Record<string, ScreenBuilder>> = {
  ...firstPages,
  SplashScreen: (a) => <SplashScreen data={text(a.data)} link={text(a.link)} />,
  ChooseLanguageScreen: () => <ChooseLanguageScreen />,
  Test: () => <TestScreen />,
  // Imported directly, like the not-built pages, so it comes with this table and needs no further
  // fetch.
  UpdateScreen: () => <UpdateScreen />,
  TableDemo: () => <TableDemoScreen />,
  SignUpScreen: (a) => <SignUpScreen step={int(a.step)} />,
  VerificationScreen: () => <VerificationScreen />,
  ForgotPassword: () => <ForgotPassword />,
  NewPassScreen: () => <NewPassScreen />,
  // `storedFile` counts as set only when it is the string 'true'; a boolean true would give false.
  // A missing address becomes an empty string, since `text` gives null for it.
  InstallationProgressScreen: (a) => (
    <InstallationProgressScreen dataFileUrl={text(a.downloadUrl) ?? ''} storedFile={a.storedFile === 'true'} />
  ),
  // There is no key here, so going from one order to another while this page stays mounted keeps
  // its state and only changes the props, unlike the keyed screens below.
  Order: (a) => <OrderPage orderId={int(a.orderId)} table={int(a.table)} />,
  WaiterCallScreen: () => <WaiterCallScreen />,
  OrdersScreen: (a) => <OrdersScreen type={int(a.type)} />,
  Order2: () => <Order2 />,
  OrderDetailsScreen: (a) => <OrderDetailsScreen orderId={int(a.orderId)} />,
  BanksList: (a) => <BanksList type={int(a.type)} />,
  AddBank: (a) => <AddBank type={int(a.type)} id={int(a.id)} />,
  BankTransition: () => <BankTransition />,
  BankTurnover: (a) => <BankTurnover id={int(a.id)} />,
  // The key makes React mount a new screen when the type changes. Without it, two routes that
  // differ only in the type would share one instance, and state kept for the first would show in
  // the second.
  Cheques: (a) => <Cheques key={int(a.type)} type={int(a.type)} />,
  UsersList: (a) => <UsersList key={int(a.page)} page={int(a.page)} />,
  UsersPayment: () => <UsersPayment />,
  UsersIncome: () => <UsersIncome />,
  UsersCycles: (a) => <UsersCycles key={int(a.id)} id={int(a.id)} />,
  // The cycle is kept as a string, so `int` is not used: it would turn a string id into 0. Key and
  // prop use the same fallback, '0'.
  SellDetails: (a) => <SellDetails key={text(a.cycleId) ?? '0'} cycleId={text(a.cycleId) ?? '0'} />,
  // All three arguments are in the key, so a change in any of them starts the screen afresh. The
  // slashes keep the numbers apart: 1, 12, 0 and 11, 2, 0 would both read 1120 without them.
  UsersOrders: (a) => (
    <UsersOrders
      key={`${int(a.userId)}/${int(a.type)}/${int(a.page)}`}
      userId={int(a.userId)}
      type={int(a.type)}
      page={int(a.page)}
    />
  ),
  PrinterSetting: () => <PrinterSettingScreen />,
  TabelsList: () => <TabelsList />,
  OnlineMenuConfig: () => <OnlineMenuConfig />,
  Employees: () => <Employees />,
  EmployeesRoles: () => <EmployeesRoles />,
  ProductsScreen: (a) => <ProductsScreen key={int(a.type)} type={int(a.type)} />,
  // A key has to be a string here, so no category becomes an empty one, while the prop stays null
  // and the screen can still see that none was given.
  ProductsList: (a) => <ProductsList key={text(a.category) ?? ''} category={text(a.category)} />,
  CatagoryScreen: () => <CatagoryScreen />,
  AddOnesScreen: () => <AddOnesScreen />,
  SettingScreen: () => <SettingScreen />,
  CrmConfig: () => <CrmConfig />,
  Smses: () => <Smses />,
  ContactUsScreen: () => <ContactUsScreen />,
  TicketsScreen: (a) => <TicketsScreen key={int(a.type)} type={int(a.type)} />,
  TicketPage: (a) => <TicketPage key={int(a.id)} id={int(a.id)} />,
  NewTicketScreen: () => <NewTicketScreen />,
  InventoryUnits: () => <InventoryUnits />,
  InventoryBrands: () => <InventoryBrands />,
  InventoryItems: () => <InventoryItems />,
  InventoryList: () => <InventoryList />,
  InventoryAddition: () => <InventoryAddition />,
  Expenses: () => <Expenses />,
  AccountingReport: () => <AccountingReport />,
  ProductReport: () => <ProductReport />,
}

/** A page other than the first: its screen, or the generic page naming a screen not built yet. */
export function ScreenPage({ route, args }: { route: RouteDef; args: ScreenArgs }) {
  const build = screenTable[route.screen]
  // The builder is called as a plain function, not drawn as a component, so it must not use hooks.
  // The element it returns sits directly under `ScreenPage`, where its key takes effect.
  if (build) return build(args)
  // Reached only when the table has no entry; the route then decides whether the generic page is
  // drawn inside the frame or by itself.
  if (opensInFrame(route)) return <FramedNotBuiltScreen name={route.screen} args={args} />
  return <NotBuiltScreen name={route.screen} args={args} />
}
