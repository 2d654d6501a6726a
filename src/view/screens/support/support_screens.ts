// The support pages, loaded together: the contact page, the tickets, one
// ticket and the new-ticket form.

export { ContactUsScreen } from './contact_us_screen'
export { NewTicketScreen } from './new_ticket_screen'
export { TicketPage } from './ticket_page'
export { TicketsScreen } from './tickets_screen'
