// Order status word → its Persian label, in the order the status filters offer them.

export const ORDER_STATUS_LABELS: ReadonlyMap<string, string> = new Map([
  ['pending', 'در انتظار'],
  ['confirmed', 'تأیید شده'],
  ['processing', 'درحال پخت'],
  ['picked_up', 'آماده تحویل'],
  ['out_for_delivery', 'درحال تحویل'],
  ['delivered', 'تحویل داده شده'],
  ['canceled', 'لغو شده'],
])
