// The demo restaurant's menu: categories, products (some with variation
// groups), add-ons, tables and a few customers. Prices in whole toman.

export interface DemoVariation {
  /**
   * Names the group in the stored JSON; nothing looks a group up by it.
   */
  name: string
  /**
   * Sets the upper limit in variationJson: 'single' gives max 1, while 'multi' lets as many be
   * chosen as there are options.
   */
  type: 'single' | 'multi'
  /**
   * Sets the lower limit: a required group gets min 1 and 'on', an optional one min 0 and 'off'.
   */
  required: boolean
  /**
   * Order counts: the first option of a 'single' group is stored as its default, even when the
   * group is optional, as with the tea. Each group in this menu opens with an option priced 0.
   */
  options: [label: string, price: number][]
}

/**
 * Products refer to their category and add-ons by name, because ids exist only once the rows are
 * stored; seedDemoRestaurant turns the names into ids.
 */
export interface DemoProduct {
  name: string
  /**
   * Must equal an entry of DEMO_CATEGORIES letter for letter. The type is a plain string, so a
   * mismatch compiles and shows only when seeding throws.
   */
  category: string
  price: number
  description: string
  /** Names of the add-ons offered with it. */
  addOns?: string[]
  /**
   * Left out means no groups, stored as an empty JSON list.
   */
  variations?: DemoVariation[]
  /**
   * Stored as 1 or 0; left out counts as 0.
   */
  recommended?: boolean
}

/**
 * The position gives the stored priority, from 1 for the first to 7 for the last. Each category
 * needs at least one product, because the test compares the categories in use with those stored.
 */
export const DEMO_CATEGORIES = ['پیش‌غذا', 'کباب‌ها', 'خوراک‌ها', 'پیتزا', 'ساندویچ', 'نوشیدنی', 'دسر'] as const

/**
 * The names are the keys by which products find an add-on's id, so keep them unique, and rename
 * one here together with each `addOns` list that uses it.
 */
export const DEMO_ADD_ONS: [name: string, price: number][] = [
  ['ماست موسیر', 45000],
  ['سالاد شیرازی', 40000],
  ['دوغ محلی', 35000],
  ['پنیر اضافه', 50000],
  ['سس مخصوص', 20000],
  ['نان اضافه', 10000],
  ['زیتون پرورده', 60000],
]

/**
 * One object shared by the four pizzas, so an edit changes them all; seeding only reads it. It is
 * stored with min 1 and max 1, the first size as default and the large one at 90000.
 */
const size: DemoVariation = {
  name: 'اندازه',
  type: 'single',
  required: true,
  options: [
    ['معمولی', 0],
    ['بزرگ', 90000],
  ],
}

/**
 * Shared by all six kebabs. Two of its options cost 0, so it is the order, not the price, that
 * makes the first one the default.
 */
const rice: DemoVariation = {
  name: 'همراه',
  type: 'single',
  required: true,
  options: [
    ['چلو', 0],
    ['نان', 0],
    ['باقلا پلو', 60000],
  ],
}

/**
 * Shared by the four sandwiches. As an optional 'multi' group it is stored with min 0 and max 3,
 * and none of its options is a default.
 */
const sauces: DemoVariation = {
  name: 'سس‌ها',
  type: 'multi',
  required: false,
  options: [
    ['سس سیر', 0],
    ['سس تند', 0],
    ['سس قارچ', 25000],
  ],
}

/**
 * The tests set lower bounds on this list: at least 30 products, more than five with variation
 * groups and at least one with add-ons. It now holds 31, of which 15 have groups. Order has an
 * effect as well: seedRecipes gives stock usage to the first three food rows the store returns.
 */
export const DEMO_PRODUCTS: DemoProduct[] = [
  { name: 'سوپ جو', category: 'پیش‌غذا', price: 95000, description: 'سوپ جو با شیر و قارچ' },
  { name: 'کشک بادمجان', category: 'پیش‌غذا', price: 160000, description: 'با نعناع داغ و گردو', addOns: ['نان اضافه'] },
  { name: 'میرزا قاسمی', category: 'پیش‌غذا', price: 150000, description: 'بادمجان کبابی، سیر و گوجه' },
  { name: 'سالاد فصل', category: 'پیش‌غذا', price: 110000, description: 'کاهو، گوجه، خیار و هویج' },
  { name: 'بورانی اسفناج', category: 'پیش‌غذا', price: 90000, description: 'اسفناج و ماست' },
  {
    name: 'چلو کباب کوبیده',
    category: 'کباب‌ها',
    price: 420000,
    description: 'دو سیخ کوبیده گوسفندی',
    addOns: ['ماست موسیر', 'سالاد شیرازی', 'دوغ محلی'],
    variations: [rice],
    recommended: true,
  },
  {
    name: 'چلو جوجه کباب',
    category: 'کباب‌ها',
    price: 390000,
    description: 'جوجه زعفرانی با استخوان یا بی استخوان',
    addOns: ['ماست موسیر', 'سالاد شیرازی'],
    variations: [
      rice,
      {
        name: 'نوع',
        type: 'single',
        required: true,
        options: [
          ['بی استخوان', 0],
          ['با استخوان', 20000],
        ],
      },
    ],
  },
  { name: 'چلو کباب برگ', category: 'کباب‌ها', price: 690000, description: 'فیله گوسفندی', variations: [rice] },
  {
    name: 'چلو کباب سلطانی',
    category: 'کباب‌ها',
    price: 790000,
    description: 'یک سیخ برگ و یک سیخ کوبیده',
    variations: [rice],
  },
  { name: 'کباب بختیاری', category: 'کباب‌ها', price: 560000, description: 'جوجه و برگ در یک سیخ', variations: [rice] },
  { name: 'شیشلیک', category: 'کباب‌ها', price: 890000, description: 'دنده گوسفندی', variations: [rice] },
  { name: 'خورش قورمه سبزی', category: 'خوراک‌ها', price: 310000, description: 'با چلو', addOns: ['زیتون پرورده'] },
  { name: 'خورش قیمه', category: 'خوراک‌ها', price: 300000, description: 'با چلو و سیب‌زمینی' },
  { name: 'باقلا پلو با ماهیچه', category: 'خوراک‌ها', price: 720000, description: 'ماهیچه گوسفندی', recommended: true },
  { name: 'زرشک پلو با مرغ', category: 'خوراک‌ها', price: 380000, description: 'ران مرغ زعفرانی' },
  { name: 'دیزی سنگی', category: 'خوراک‌ها', price: 450000, description: 'با نان سنگک و سبزی', addOns: ['نان اضافه'] },
  {
    name: 'پیتزا مخصوص',
    category: 'پیتزا',
    price: 380000,
    description: 'ژامبون، قارچ، فلفل دلمه',
    addOns: ['پنیر اضافه'],
    variations: [size],
  },
  {
    name: 'پیتزا مارگاریتا',
    category: 'پیتزا',
    price: 290000,
    description: 'گوجه، ریحان، موتزارلا',
    addOns: ['پنیر اضافه'],
    variations: [size],
  },
  {
    name: 'پیتزا پپرونی',
    category: 'پیتزا',
    price: 350000,
    description: 'پپرونی تند',
    addOns: ['پنیر اضافه'],
    variations: [size],
  },
  {
    name: 'پیتزا سبزیجات',
    category: 'پیتزا',
    price: 300000,
    description: 'قارچ، زیتون، ذرت، فلفل',
    variations: [size],
  },
  {
    name: 'ساندویچ فلافل',
    category: 'ساندویچ',
    price: 140000,
    description: 'با سس مخصوص',
    addOns: ['سس مخصوص'],
    variations: [sauces],
  },
  {
    name: 'همبرگر',
    category: 'ساندویچ',
    price: 260000,
    description: 'گوشت خالص ۱۵۰ گرمی',
    addOns: ['پنیر اضافه', 'سس مخصوص'],
    variations: [sauces],
  },
  { name: 'ساندویچ مرغ', category: 'ساندویچ', price: 220000, description: 'سینه مرغ گریل', variations: [sauces] },
  { name: 'هات‌داگ', category: 'ساندویچ', price: 180000, description: 'سوسیس آلمانی', variations: [sauces] },
  { name: 'دوغ', category: 'نوشیدنی', price: 40000, description: 'دوغ گازدار' },
  { name: 'نوشابه', category: 'نوشیدنی', price: 35000, description: 'قوطی' },
  { name: 'آب معدنی', category: 'نوشیدنی', price: 15000, description: 'نیم لیتری' },
  {
    name: 'چای',
    category: 'نوشیدنی',
    price: 30000,
    description: 'چای دارچینی در قوری',
    variations: [
      {
        name: 'نوع',
        type: 'single',
        required: false,
        options: [
          ['ساده', 0],
          ['دارچینی', 10000],
          ['زعفرانی', 25000],
        ],
      },
    ],
  },
  { name: 'شله زرد', category: 'دسر', price: 80000, description: 'با دارچین و پسته' },
  { name: 'بستنی سنتی', category: 'دسر', price: 95000, description: 'بستنی زعفرانی با پسته' },
  { name: 'فالوده شیرازی', category: 'دسر', price: 85000, description: 'با آبلیمو' },
]

/**
 * The test expects table numbers 1 to 10 exactly, so change both together.
 */
export const DEMO_TABLE_COUNT = 10

/**
 * The order gives each person a part in seedMoney: the first is the supplier of the purchases and
 * open expenses, the second pays in 1,500,000 and the third is paid back 700,000. The test wants
 * at least three.
 */
export const DEMO_CUSTOMERS: [fName: string, lName: string, phone: string][] = [
  ['علی', 'رضایی', '09121111111'],
  ['مریم', 'احمدی', '09122222222'],
  ['حسین', 'کریمی', '09123333333'],
  ['زهرا', 'محمدی', '09124444444'],
]
