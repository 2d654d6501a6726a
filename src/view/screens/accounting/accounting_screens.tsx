// The accounting screens, loaded together: the expense list and the reports.

export { AccountingReport } from './accounting_report'
export { Expenses } from './expenses_screen'
export { ProductReport } from './product_report'
