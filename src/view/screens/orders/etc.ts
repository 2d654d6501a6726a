// The order status labels of the order screens.

import { STATUS_LABELS } from '../../../controller/table_page_controller'

export const NONE_TEXT = 'ندارد'

export const Etc = {
  /** The Persian label of a status code; "ندارد" for any other code or none. */
  orderStatus(status: string | null | undefined): string {
    return (status !== null && status !== undefined && STATUS_LABELS.get(status)) || NONE_TEXT
  },

  /** "ندارد" for a missing or empty text, else the text. */
  nullCheck(text: string | null | undefined): string {
    return text === null || text === undefined || text === '' ? NONE_TEXT : text
  },
}
