/*
 * Supplies the simulator's starting contents as plain constants: a catalogue, delivery areas,
 * coupons, notices, one customer with orders, and places with coordinates. Products are written as
 * compact tuples and expanded into records when the module loads, so a row's position becomes its
 * id. The tables refer to each other by value: regions hold a city id, demo orders a region id and
 * a product position. The arrays are shared between importers, so changing one at run time changes
 * it for the others too. Further products are computed on request, with ids above the seeded ones.
 */
import type { JsonObject } from './json.ts';

// The seeded store. Values are typed the way a PHP/MySQL backend tends to send them: most
// columns as text, some ids and rates as numbers, so the app meets both (see README).

export const storeName = 'Zentavo';
/**
 * Text, so convert it before comparing: as strings, '95' sorts after '100'.
 */
export const minimumOrder = '100';

/**
 * The ids run from 1 without a gap, and generatedProduct counts on that when it derives an id from
 * the length of this list.
 */
export const categories: JsonObject[] = [
  { id: 1, categry: 'Vegetables', cateimg: 'cat-vegetables.svg', catedes: 'Fresh vegetables picked every morning' },
  { id: 2, categry: 'Fruits', cateimg: 'cat-fruits.svg', catedes: 'Seasonal fruit from local farms' },
  { id: 3, categry: 'Dairy', cateimg: 'cat-dairy.svg', catedes: 'Milk, cheese, yoghurt and eggs' },
  { id: 4, categry: 'Bakery', cateimg: 'cat-bakery.svg', catedes: 'Bread and pastries baked daily' },
  { id: 5, categry: 'Beverages', cateimg: 'cat-beverages.svg', catedes: 'Water, juice, tea and coffee' },
  { id: 6, categry: 'Household', cateimg: 'cat-household.svg', catedes: 'Cleaning and home essentials' },
  { id: 7, categry: 'Snacks', cateimg: 'cat-snacks.svg', catedes: 'Nuts, chips and sweets' },
  { id: 8, categry: 'Meat', cateimg: 'cat-meat.svg', catedes: 'Fresh meat, poultry and fish' },
];

/** name, Arabic name, category id, pack quantity, unit, price, description, on home page, new. */
type ProductRow = [string, string, number, string, string, string, string, boolean, boolean];

/**
 * Row order is data: position 0 becomes id '1', and demoOrders picks products by position. Add new
 * rows at the end; one inserted higher up shifts the later ids and changes what the demo orders
 * contain.
 */
const productRows: ProductRow[] = [
  ['Tomatoes', 'طماطم', 1, '1', 'kg', '12.50', 'Ripe red tomatoes for salads and sauces', true, false],
  ['Potatoes', 'بطاطس', 1, '2', 'kg', '18', 'Washed potatoes, good for frying and baking', false, false],
  ['Onions', 'بصل', 1, '1', 'kg', '9.75', 'Red onions, dry and firm', true, false],
  ['Cucumbers', 'خيار', 1, '500', 'g', '6', 'Crisp cucumbers', false, true],
  ['Carrots', 'جزر', 1, '1', 'kg', '8.25', 'Sweet carrots', false, false],
  ['Bananas', 'موز', 2, '1', 'kg', '14', 'Ripe bananas', true, false],
  ['Oranges', 'برتقال', 2, '2', 'kg', '22.50', 'Juicy oranges', false, false],
  ['Mangoes', 'مانجو', 2, '1', 'kg', '30', 'Sweet local mangoes', true, true],
  ['Watermelon', 'بطيخ', 2, '1', 'pcs', '35', 'One whole watermelon, about 5 kg', false, true],
  ['Dates', 'تمر', 2, '500', 'g', '27.75', 'Soft dates from the north', false, false],
  ['Fresh Milk', 'حليب طازج', 3, '1', 'L', '11', 'Full cream fresh milk', true, false],
  ['Yoghurt', 'زبادي', 3, '500', 'g', '7.50', 'Plain set yoghurt', false, false],
  ['White Cheese', 'جبنة بيضاء', 3, '500', 'g', '24', 'Soft white cheese in brine', false, true],
  ['Butter', 'زبدة', 3, '250', 'g', '16.25', 'Unsalted butter', false, false],
  ['Eggs', 'بيض', 3, '30', 'pcs', '45', 'A tray of thirty fresh eggs', true, false],
  ['Bread Loaf', 'رغيف خبز', 4, '1', 'pcs', '4.75', 'Sliced white bread', true, false],
  ['Pita Bread', 'خبز عربي', 4, '6', 'pcs', '5', 'Soft flat bread', false, false],
  ['Croissants', 'كرواسون', 4, '4', 'pcs', '12', 'Butter croissants', false, true],
  ['Biscuits', 'بسكويت', 4, '200', 'g', '6.50', 'Tea biscuits', false, false],
  ['Sesame Rolls', 'كعك بالسمسم', 4, '6', 'pcs', '8', 'Rolls topped with sesame', false, false],
  ['Mineral Water', 'مياه معدنية', 5, '1.5', 'L', '3', 'Still mineral water', true, false],
  ['Orange Juice', 'عصير برتقال', 5, '1', 'L', '13.50', 'Freshly squeezed orange juice', false, true],
  ['Karkade', 'كركدي', 5, '250', 'g', '9', 'Dried hibiscus flowers for tea', false, false],
  ['Black Tea', 'شاي', 5, '250', 'g', '15', 'Loose black tea', false, false],
  ['Ground Coffee', 'بن مطحون', 5, '500', 'g', '42.75', 'Coffee ground with cardamom', true, false],
  ['Dish Soap', 'سائل غسيل الصحون', 6, '750', 'ml', '10', 'Lemon dish soap', false, false],
  ['Laundry Powder', 'مسحوق غسيل', 6, '3', 'kg', '55', 'Washing powder for machines and hand wash', false, true],
  ['Paper Towels', 'مناديل ورقية', 6, '6', 'pcs', '19.50', 'Six kitchen rolls', false, false],
  ['Trash Bags', 'أكياس قمامة', 6, '30', 'pcs', '8', 'Large trash bags', false, false],
  ['Bleach', 'كلور', 6, '1', 'L', '7.25', 'Household bleach', false, false],
  ['Peanuts', 'فول سوداني', 7, '500', 'g', '12', 'Roasted salted peanuts', true, false],
  ['Potato Chips', 'شيبس', 7, '150', 'g', '4.50', 'Salted potato chips', false, false],
  ['Chocolate Bar', 'شوكولاتة', 7, '100', 'g', '6.75', 'Milk chocolate', false, true],
  ['Popcorn', 'فشار', 7, '200', 'g', '5', 'Popcorn kernels', false, false],
  ['Mixed Nuts', 'مكسرات مشكلة', 7, '250', 'g', '28', 'Almonds, cashews and pistachios', false, false],
  ['Beef', 'لحم بقري', 8, '1', 'kg', '85', 'Fresh beef cubes', true, false],
  ['Chicken', 'دجاج', 8, '1', 'kg', '48.50', 'Whole fresh chicken', true, true],
  ['Lamb', 'لحم ضأن', 8, '1', 'kg', '95', 'Fresh lamb', false, false],
  ['Minced Beef', 'لحم مفروم', 8, '500', 'g', '46', 'Lean minced beef', false, false],
  ['Fish Fillet', 'فيليه سمك', 8, '1', 'kg', '60.25', 'Nile perch fillet', false, true],
];

/**
 * A product's data plus the placement flags, which stay outside the record so that they are not
 * among its fields.
 */
export interface SeedProduct {
  record: JsonObject;
  /**
   * The same text as record.category; both are made from one number and have to stay equal.
   */
  category: string;
  home: boolean;
  isNew: boolean;
}

/**
 * Makes the file-name part of a product's image: 'Fresh Milk' becomes 'fresh-milk'. Only ASCII
 * letters and digits survive, so the Arabic name would come out empty. Renaming a product
 * therefore changes the image file it asks for.
 */
function slug(text: string): string {
  // Lower-casing comes first because the pattern knows only a-z; otherwise the capitals would turn
  // into hyphens. Runs are already collapsed to one hyphen, so trimming a single one at each end
  // is enough.
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/**
 * Ids count from 1 while positions count from 0: Tomatoes at position 0 get id '1' and
 * 'item-tomatoes.svg', and Fish Fillet at position 39 gets id '40'.
 */
export const products: SeedProduct[] = productRows.map(
  ([name, arname, cat, quantity, quantitytype, price, description, home, isNew], i) => ({
    record: {
      id: String(i + 1),
      name,
      arname,
      category: String(cat),
      image: `item-${slug(name)}.svg`,
      description,
      quantity,
      quantitytype,
      price,
    },
    category: String(cat),
    home,
    isNew,
  }),
);

/** A generated product for benchmarks (`--products N`). */
export function generatedProduct(n: number): SeedProduct {
  // Cycles through the category ids: with eight categories, n = 0 gives 1, n = 7 gives 8 and n = 8
  // gives 1 again.
  const cat = (n % categories.length) + 1;
  // Every third product has a decimal price and the rest a whole one, both as text: n = 3 gives
  // '8.50', n = 4 gives '9'. The whole part runs from 5 to 94 and then repeats.
  const price = n % 3 === 0 ? `${5 + (n % 90)}.50` : String(5 + (n % 90));
  // For n = 5: id '10005', category '6', '500' 'g', price '10'. Quantity and unit are picked by
  // the same index, so the two lists must keep equal length and matching order. n has to be a
  // whole number from 0 up, as a negative remainder would index outside them.
  return {
    record: {
      id: String(10000 + n),
      name: `Bench Product ${n}`,
      category: String(cat),
      image: `gen-${n}.svg`,
      description: `Generated product number ${n}`,
      quantity: String([1, 500, 6, 2][n % 4]),
      quantitytype: ['kg', 'g', 'pcs', 'L'][n % 4],
      price,
    },
    category: String(cat),
    home: true,
    isNew: false,
  };
}

/**
 * Titles are held to a rule by seed-data.test.ts: no "free", and no name of an area whose charge
 * is 0. The code and amount in the third title repeat the WELCOME10 entry in coupons, so change
 * them together.
 */
export const banners: JsonObject[] = [
  { id: '1', bnimg: 'banner-fresh-vegetables.svg', title: 'Fresh vegetables every morning' },
  { id: '2', bnimg: 'banner-daily-delivery.svg', title: 'Delivered to your door every day' },
  { id: '3', bnimg: 'banner-welcome-coupon.svg', title: 'WELCOME10: 10 SDG off your first order' },
];

/**
 * The third column of regions refers to these ids.
 */
export const cities = [
  { id: 1, name: 'Khartoum' },
  { id: 2, name: 'Omdurman' },
  { id: 3, name: 'Bahri' },
];

/** id, name, city id, delivery charge (text, as the store's database holds it). */
export const regions: [number, string, number, string][] = [
  [1, 'Al Riyadh', 1, '25'],
  [2, 'Al Amarat', 1, '30.75'],
  [3, 'Arkawit', 1, '20'],
  [4, 'Al Mogran', 1, '0'],
  [5, 'Al Mulazmin', 2, '35'],
  [6, 'Wad Nubawi', 2, '40'],
  [7, 'Al Thawra', 2, '30'],
  [8, 'Kafouri', 3, '25'],
  [9, 'Al Shabia', 3, '28.50'],
];

/** One rate as a number and one as text, as the app must take either. */
export const coupons: JsonObject[] = [
  { couponcode: 'WELCOME10', rate: 10 },
  { couponcode: 'SAVE25', rate: '25' },
  { couponcode: 'BIG50', rate: 50 },
];

/**
 * The texts repeat facts from the tables above, such as the Nile perch fillet in Meat, and nothing
 * keeps them in step automatically.
 */
export const notices: JsonObject[] = [
  { id: '1', title: 'Welcome to Zentavo', description: 'Order groceries from your phone and pay on delivery.' },
  { id: '2', title: 'Delivery hours', description: 'We deliver every day from 8:00 to 22:00.' },
  { id: '3', title: 'New: fresh fish', description: 'Nile perch fillet is now in the Meat category.' },
  { id: '4', title: 'Eid opening times', description: 'On the first day of Eid we deliver from 14:00.' },
];

/**
 * The mobile and password are repeated as `demo` in test-helpers.ts; if they differ, the tests'
 * default login is refused.
 */
export const demoCustomer = {
  fname: 'Amina',
  lname: 'Osman',
  mobile: '0912345678',
  password: 'demo1234',
  address: 'House 12, Street 5, Al Riyadh, Khartoum',
  email: 'amina@example.com',
};

/**
 * An order in short form: area and lines are references that the reader of this list has to
 * resolve against regions and products.
 */
export interface SeedOrder {
  status: string;
  /**
   * An age instead of a date, so the orders look equally recent whenever the store is seeded; 24 *
   * 30 is 720 hours, or 30 days.
   */
  hoursAgo: number;
  /**
   * The three d-fields are not filled in together: the 'Confirmed' order has a code but an empty
   * name and mobile.
   */
  dcode: string;
  dname: string;
  dmobile: string;
  /**
   * A region id, not a position: 5 is Al Mulazmin.
   */
  area: number;
  /**
   * Code and rate as listed in coupons, including the type of the rate: SAVE25 carries the text
   * '25', WELCOME10 the number 10. Null means no coupon was used.
   */
  coupon: [string, number | string] | null;
  /** product index (0-based) and packs */
  lines: [number, number][];
  ptype: string;
}

/**
 * Oldest first, one order for each of six statuses. Lines count products from 0: [0, 2], [10, 3],
 * [15, 4] means 2 Tomatoes, 3 Fresh Milk and 4 Bread Loaf, whose ids are '1', '11' and '16'. At
 * the seeded prices that is 25 + 33 + 19 = 77 before delivery.
 */
export const demoOrders: SeedOrder[] = [
  {
    status: 'Delivered',
    hoursAgo: 24 * 30,
    dcode: 'D-4821',
    dname: 'Yousif Ali',
    dmobile: '0911222333',
    area: 1,
    coupon: null,
    lines: [
      [0, 2],
      [10, 3],
      [15, 4],
    ],
    ptype: 'COD',
  },
  {
    status: 'Cancelled',
    hoursAgo: 24 * 21,
    dcode: '',
    dname: '',
    dmobile: '',
    area: 2,
    coupon: ['WELCOME10', 10],
    lines: [
      [35, 1],
      [20, 6],
    ],
    ptype: 'CARD',
  },
  {
    status: 'On Way',
    hoursAgo: 50,
    dcode: 'D-5190',
    dname: 'Khalid Omer',
    dmobile: '0912333444',
    area: 1,
    coupon: null,
    lines: [
      [5, 2],
      [7, 1],
      [24, 1],
      [30, 2],
    ],
    ptype: 'COD',
  },
  {
    status: 'Preparing',
    hoursAgo: 26,
    dcode: 'D-5231',
    dname: 'Mohamed Salih',
    dmobile: '0915444555',
    area: 5,
    coupon: ['SAVE25', '25'],
    lines: [
      [14, 2],
      [36, 1],
      [26, 1],
    ],
    ptype: 'COD',
  },
  {
    status: 'Confirmed',
    hoursAgo: 5,
    dcode: 'D-5240',
    dname: '',
    dmobile: '',
    area: 9,
    coupon: null,
    lines: [
      [12, 2],
      [17, 1],
    ],
    ptype: 'CARD',
  },
  {
    status: 'Received',
    hoursAgo: 1,
    dcode: '',
    dname: '',
    dmobile: '',
    area: 3,
    coupon: null,
    lines: [
      [2, 3],
      [21, 2],
      [32, 4],
    ],
    ptype: 'COD',
  },
];

/** Places for the reverse geocoder: name, road, suburb, city, state, lat, lon, house number, postcode. */
export interface Place {
  name: string;
  road: string;
  suburb: string;
  city: string;
  lat: number;
  lon: number;
  /**
   * Left out for some places, so an address without a house number occurs in the seeded data as
   * well.
   */
  houseNumber?: string;
  postcode?: string;
  type: string;
}

/**
 * Each suburb matches the name of a region and each city one in cities, so a place found by
 * coordinates can be matched to a delivery area by name. Souq Omdurman is the entry whose name
 * differs from its suburb, Al Thawra: matching on the name would miss it.
 */
export const places: Place[] = [
  {
    name: 'Al Riyadh',
    road: 'Obeid Khatim Street',
    suburb: 'Al Riyadh',
    city: 'Khartoum',
    lat: 15.5742,
    lon: 32.5705,
    houseNumber: '12',
    postcode: '11111',
    type: 'residential',
  },
  {
    name: 'Al Amarat',
    road: 'Street 15',
    suburb: 'Al Amarat',
    city: 'Khartoum',
    lat: 15.5678,
    lon: 32.5458,
    houseNumber: '7',
    type: 'residential',
  },
  { name: 'Arkawit', road: 'Arkawit Road', suburb: 'Arkawit', city: 'Khartoum', lat: 15.5453, lon: 32.5693, type: 'residential' },
  { name: 'Al Mogran', road: 'Nile Street', suburb: 'Al Mogran', city: 'Khartoum', lat: 15.6099, lon: 32.5053, type: 'commercial' },
  {
    name: 'Al Mulazmin',
    road: 'Al Mulazmin Street',
    suburb: 'Al Mulazmin',
    city: 'Omdurman',
    lat: 15.6328,
    lon: 32.4942,
    houseNumber: '3',
    type: 'residential',
  },
  {
    name: 'Wad Nubawi',
    road: 'Al Arbaeen Street',
    suburb: 'Wad Nubawi',
    city: 'Omdurman',
    lat: 15.6531,
    lon: 32.4846,
    type: 'residential',
  },
  {
    name: 'Souq Omdurman',
    road: 'Al Souq Street',
    suburb: 'Al Thawra',
    city: 'Omdurman',
    lat: 15.6476,
    lon: 32.4773,
    postcode: '14411',
    type: 'marketplace',
  },
  {
    name: 'Kafouri',
    road: 'Kafouri Main Road',
    suburb: 'Kafouri',
    city: 'Bahri',
    lat: 15.6516,
    lon: 32.5622,
    houseNumber: '21',
    type: 'residential',
  },
  { name: 'Al Shabia', road: 'Al Maona Street', suburb: 'Al Shabia', city: 'Bahri', lat: 15.6407, lon: 32.5386, type: 'residential' },
];
