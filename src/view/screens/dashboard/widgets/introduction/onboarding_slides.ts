// The five introduction slides and the rules that move with the swipe: the
// accent colour between two slides, the main button's label, the dots and
// the size of each slide's parts.

import { clamp, mixColor } from '../../../../base/motion'

export type SlideIcon = 'storefront' | 'point_of_sale' | 'insights' | 'loyalty' | 'devices'
export type ChipIcon =
  | 'coffee'
  | 'restaurant'
  | 'shopping_bag'
  | 'edit_note'
  | 'print'
  | 'payments'
  | 'trending_up'
  | 'inventory_2'
  | 'notifications_active'
  | 'stars'
  | 'qr_code_2'
  | 'shopping_cart_checkout'
  | 'android'
  | 'phone_iphone'
  | 'desktop_windows'
  | 'language'

export interface Slide {
  icon: SlideIcon
  title: string
  text: string
  gradient: [string, string]
  chips: { icon: ChipIcon; label: string }[]
}

export const SLIDES: readonly Slide[] = [
  {
    icon: 'storefront',
    title: 'به تاورلو خوش آمدید',
    text: 'راهکار کامل و مدرن برای مدیریت فروش، موجودی و حسابداری کسب‌وکار شما؛ ساده و سریع.',
    gradient: ['#64D2FF', '#0A84FF'],
    chips: [
      { icon: 'coffee', label: 'کافه' },
      { icon: 'restaurant', label: 'رستوران' },
      { icon: 'shopping_bag', label: 'فروشگاه' },
    ],
  },
  {
    icon: 'point_of_sale',
    title: 'فروش و سفارش‌ها، بدون دردسر',
    text: 'سفارش ثبت کنید، فاکتور چاپ کنید و پرداخت‌ها را در یک نگاه مدیریت کنید.',
    gradient: ['#8CE99A', '#34C759'],
    chips: [
      { icon: 'edit_note', label: 'ثبت سفارش' },
      { icon: 'print', label: 'چاپ فاکتور' },
      { icon: 'payments', label: 'مدیریت پرداخت' },
    ],
  },
  {
    icon: 'insights',
    title: 'حسابداری و موجودی، دقیق و شفاف',
    text: 'هزینه‌ها و درآمدها را ثبت کنید، سود و زیان را ببینید و از کمبود کالا زودتر باخبر شوید.',
    gradient: ['#FFD60A', '#FF9500'],
    chips: [
      { icon: 'trending_up', label: 'سود و زیان' },
      { icon: 'inventory_2', label: 'موجودی انبار' },
      { icon: 'notifications_active', label: 'هشدار کمبود' },
    ],
  },
  {
    icon: 'loyalty',
    title: 'باشگاه مشتریان و منوی آنلاین',
    text: 'مشتریان را وفادار کنید و به آن‌ها اجازه دهید منوی دیجیتال را ببینند و آنلاین سفارش دهند.',
    gradient: ['#E0A3FF', '#AF52DE'],
    chips: [
      { icon: 'stars', label: 'باشگاه مشتریان' },
      { icon: 'qr_code_2', label: 'منوی دیجیتال' },
      { icon: 'shopping_cart_checkout', label: 'سفارش آنلاین' },
    ],
  },
  {
    icon: 'devices',
    title: 'هر جا که باشید، در کنار شما',
    text: 'تاورلو روی اندروید، iOS، ویندوز، مک و وب اجرا می‌شود و اطلاعات شما امن می‌ماند.',
    gradient: ['#FF7EB3', '#FF2D55'],
    chips: [
      { icon: 'android', label: 'اندروید' },
      { icon: 'phone_iphone', label: 'iOS' },
      { icon: 'desktop_windows', label: 'ویندوز و مک' },
      { icon: 'language', label: 'وب' },
    ],
  },
]

const LAST = SLIDES.length - 1

export const accentOf = (slide: number): string => SLIDES[slide]!.gradient[1]

/** The accent at a page position, mixed continuously between neighbouring slides. */
export function lerpAccent(position: number): string {
  const i = clamp(Math.floor(position), 0, LAST)
  return mixColor(accentOf(i), accentOf(Math.min(i + 1, LAST)), position - i)
}

/** The slide nearest to a position, halves rounded up. */
export const nearestSlide = (position: number): number => Math.floor(position + 0.5)

export const isLastSlide = (position: number): boolean => nearestSlide(position) >= LAST

/** The skip button shows until the position passes halfway into the last slide. */
export const skipVisible = (position: number): boolean => position <= LAST - 0.5

/** Dot i's closeness to the position: 1 on its slide, 0 a slide or more away. */
export const dotWeight = (position: number, i: number): number => clamp(1 - Math.abs(position - i), 0, 1)

export interface SlideLayout {
  compact: boolean
  illustration: number
  titleSize: number
}

export function slideLayout(width: number, height: number): SlideLayout {
  const compact = height < 480
  return {
    compact,
    illustration: clamp(Math.min(0.72 * width, height * (compact ? 0.5 : 0.46)), 150, 340),
    titleSize: clamp(0.075 * width, 26, 36),
  }
}
