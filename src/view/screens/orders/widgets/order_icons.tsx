// The icons of the point-of-sale screen, as plain SVG paths of the Material set.

import { icon } from '../../../table/table_icons'

export { AddIcon, CheckCircleIcon, ClockIcon, CloseIcon, RemoveIcon, WarningIcon } from '../../../base/widget_icons'
export { ArrowForwardIcon } from '../../../table/table_icons'

/**
 * The bin and its lid are separate subpaths in one string. The payer card of the split payment
 * uses it for removing a payer.
 */
export const DeleteIcon = icon('M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z')
export const EditIcon = icon(
  'M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25zM20.71 7.04a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z',
)
export const SearchIcon = icon(
  'M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z',
)
/**
 * Three rows at heights 7, 11 and 15, each a small square at x 3 and a bar from x 7 to 21.
 */
export const ListIcon = icon('M3 13h2v-2H3v2zm0 4h2v-2H3v2zm0-8h2V7H3v2zm4 4h14v-2H7v2zm0 4h14v-2H7v2zM7 7v2h14V7H7z')
export const StorefrontIcon = icon('M20 4H4v2h16V4zm1 10v-2l-1-5H4l-1 5v2h1v6h10v-6h4v6h2v-6h1zm-9 4H6v-4h6v4z')
export const TakeoutIcon = icon(
  'M18 6h-2c0-2.21-1.79-4-4-4S8 3.79 8 6H6c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V8c0-1.1-.9-2-2-2zm-6-2c1.1 0 2 .9 2 2h-4c0-1.1.9-2 2-2zm6 16H6V8h2v2c0 .55.45 1 1 1s1-.45 1-1V8h4v2c0 .55.45 1 1 1s1-.45 1-1V8h2v12z',
)
/**
 * A piece of furniture with a top and legs, not a data grid.
 */
export const TableIcon = icon(
  'M21.96 9.73l-1.43-5A1 1 0 0 0 19.57 4H4.43a1 1 0 0 0-.96.73l-1.43 5A1 1 0 0 0 3 11h2.2L4 20h2l.67-5h10.67l.66 5h2l-1.2-9H21a1 1 0 0 0 .96-1.27zM6.93 13l.27-2h9.6l.27 2H6.93z',
)
/**
 * Both short edges are zigzags of 1.5-unit steps, which give the torn-paper look; the three text
 * lines are holes.
 */
export const ReceiptIcon = icon(
  'M18 17H6v-2h12v2zm0-4H6v-2h12v2zm0-4H6V7h12v2zM3 22l1.5-1.5L6 22l1.5-1.5L9 22l1.5-1.5L12 22l1.5-1.5L15 22l1.5-1.5L18 22l1.5-1.5L21 22V2l-1.5 1.5L18 2l-1.5 1.5L15 2l-1.5 1.5L12 2l-1.5 1.5L9 2 7.5 3.5 6 2 4.5 3.5 3 2v20z',
)
export const PuzzleIcon = icon(
  'M20.5 11H19V7c0-1.1-.9-2-2-2h-4V3.5a2.5 2.5 0 0 0-5 0V5H4c-1.1 0-2 .9-2 2v3.8h1.5a2.7 2.7 0 0 1 0 5.4H2V20c0 1.1.9 2 2 2h3.8v-1.5a2.7 2.7 0 0 1 5.4 0V22H17c1.1 0 2-.9 2-2v-4h1.5a2.5 2.5 0 0 0 0-5z',
)
/**
 * Same disc as ErrorIcon with the mark turned over: here the dot is at the top, y 7 to 9, and the
 * bar runs below it from 11 to 17.
 */
export const InfoIcon = icon('M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 15h-2v-6h2v6zm0-8h-2V7h2v2z')
/**
 * The bar is above, y 7 to 13, and the dot below, 15 to 17. Swapping the two strings would turn a
 * warning into a hint.
 */
export const ErrorIcon = icon('M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z')
/**
 * The tip lies at x 8, so the path itself points left whatever the text direction.
 */
export const ChevronLeftIcon = icon('M15.41 7.41 14 6l-6 6 6 6 1.41-1.41L10.83 12z')
/**
 * Each ring is a circle of radius 3.5 with one of 1.5 drawn the opposite way round, which SVG's
 * default nonzero fill leaves open.
 */
export const PercentIcon = icon(
  'M7.5 11a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7zm0-5a1.5 1.5 0 1 1 0 3 1.5 1.5 0 0 1 0-3zM4 18.58 18.59 4 20 5.41 5.42 20zM16.5 13a3.5 3.5 0 1 0 0 7 3.5 3.5 0 0 0 0-7zm0 5a1.5 1.5 0 1 1 0-3 1.5 1.5 0 0 1 0 3z',
)
export const WalletIcon = icon(
  'M21 18v1c0 1.1-.9 2-2 2H5a2 2 0 0 1-2-2V5c0-1.1.89-2 2-2h14c1.1 0 2 .9 2 2v1h-9a2 2 0 0 0-2 2v8a2 2 0 0 0 2 2h9zm-9-2h10V8H12v8zm4-2.5a1.5 1.5 0 1 1 0-3 1.5 1.5 0 0 1 0 3z',
)
export const TagIcon = icon(
  'M21.41 11.58l-9-9A2 2 0 0 0 11 2H4c-1.1 0-2 .9-2 2v7c0 .55.22 1.05.59 1.42l9 9a2 2 0 0 0 2.82 0l7-7a2 2 0 0 0 0-2.84zM5.5 7a1.5 1.5 0 1 1 0-3 1.5 1.5 0 0 1 0 3z',
)
export const AddCartIcon = icon(
  'M11 9h2V6h3V4h-3V1h-2v3H8v2h3v3zm-4 9a2 2 0 1 0 0 4 2 2 0 0 0 0-4zm10 0a2 2 0 1 0 0 4 2 2 0 0 0 0-4zm-9.83-3.25.03-.12.9-1.63h7.45c.75 0 1.41-.41 1.75-1.03L21 7.96 19.42 7l-3.86 7H8.53L4.27 5H1v2h2l3.6 7.59-1.35 2.45A2 2 0 0 0 7 20h12v-2H7.42a.25.25 0 0 1-.25-.25z',
)
/**
 * The quantity dialog shows it beside the stock note when the stock is neither exceeded nor empty.
 */
export const InventoryIcon = icon(
  'M20 2H4c-1 0-2 .9-2 2v3.01c0 .72.43 1.34 1 1.69V20c0 1.1 1.1 2 2 2h14c.9 0 2-.9 2-2V8.7c.57-.35 1-.97 1-1.69V4c0-1.1-1-2-2-2zm-5 12H9v-2h6v2zm5-7H4V4h16v3z',
)
/**
 * The plus is cut out of the disc by running against its direction, so the background shows
 * through.
 */
export const AddCircleIcon = icon('M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm5 11h-4v4h-2v-4H7v-2h4V7h2v4h4v2z')
