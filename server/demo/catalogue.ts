/**
 * The demo catalogue. The app has two category tables (the home strip and the all-categories grid) with
 * different numbers; every product carries one number of each table where one fits, so both find products.
 */
export interface CategoryGroup {
  /** Category number of the all-categories grid, or null for a strip-only group. */
  grid: number | null;
  /** Category number of the home strip. */
  strip: number;
  /**
   * Matches the label in gridCategories wherever the group has a grid number. The category rows
   * take their text from the two tables below, not from here.
   */
  label: string;
  /** Hue of the generated pictures, 0-360. */
  hue: number;
  /**
   * Each base is combined with each brand and each size: the vegetables make 7 x 2 x 2 = 28
   * candidates. The picture's name comes from the base alone.
   */
  bases: string[];
  /**
   * Each pair of base and brand draws its own starting price, so two brands of the same base
   * usually differ.
   */
  brands: string[];
  /**
   * The smallest size must come first, because weights and prices are scaled from sizes[0]. All
   * sizes of a group must be of one kind (mass, volume, pieces or packs), since their amounts are
   * divided without comparing units.
   */
  sizes: string[];
  /** Price range of the smallest size. */
  price: [number, number];
  /** Weight of the smallest size, kg (a size in g, kg, ml or L weighs what it says). */
  weight: number;
  /**
   * The backslash is escaped in these strings, so the stored text holds a backslash followed by n
   * rather than a real line break.
   */
  description: string;
}

/**
 * Each number used as a group's strip needs an entry here. Strip and grid numbers end up in the
 * same category_no column, so the two tables must not share a number, even where they share a
 * label: "Vegetables" is 2 here and 40 in the grid.
 */
export const stripCategories: Record<number, string> = {
  1: 'Household',
  3: 'Beauty',
  7: 'Dairy, Eggs',
  4: 'Meat, Fish',
  2: 'Vegetables',
  6: 'Frozen Food',
  5: 'Food, Drinks',
  9: 'Others',
  11: 'Electronics',
};

/**
 * Each of these numbers belongs to exactly one group below. Groups whose grid is null, such as
 * Eggs, are reached through their strip number alone.
 */
export const gridCategories: Record<number, string> = {
  40: 'Vegetables',
  48: 'Spices',
  46: 'Pulses',
  12: 'Milk',
  51: 'Ready To Eat',
  63: 'Skin Care',
  45: 'Rice',
  50: 'Flour',
  64: 'Hair Care',
  76: 'Laundry',
  43: 'Oil',
  33: 'Salty Snacks',
  19: 'Cereal',
  62: 'Dental Care',
  44: 'Pooja Items',
};

/**
 * Smallest first, as sizes[0] is the reference: these compare as 250, 500 and 1000 grams.
 */
const sizes3 = ['250 g', '500 g', '1 kg'];
/**
 * These names must match the keys of PACK_COUNTS exactly; a name missing there counts as a single
 * pack.
 */
const packs = ['Single', 'Twin Pack', 'Family Pack'];

/**
 * The order matters beyond display: productCandidates walks the groups with one running random
 * generator, so adding, removing or moving a group, base, brand or size shifts the prices and
 * other draws of everything after it.
 */
export const categoryGroups: readonly CategoryGroup[] = [
  {
    grid: 40,
    strip: 2,
    label: 'Vegetables',
    hue: 110,
    bases: ['Carrots', 'Spinach', 'Tomatoes', 'Okra', 'Cabbage', 'Long Beans', 'Brinjal'],
    brands: ['Cameron Fresh', 'Pantrova Farm'],
    sizes: ['500 g', '1 kg'],
    price: [2.5, 6],
    weight: 0.5,
    description: 'Picked this week from highland farms.\\nKeep refrigerated and use within 5 days.',
  },
  {
    grid: 48,
    strip: 5,
    label: 'Spices',
    hue: 20,
    bases: ['Turmeric Powder', 'Cumin Seeds', 'Chilli Powder', 'Black Pepper', 'Star Anise', 'Cardamom'],
    brands: ['Baba', 'Adabi', 'Alagappa'],
    sizes: ['100 g', '250 g'],
    price: [3, 9],
    weight: 0.1,
    description: 'Ground in small batches for a strong aroma.\\nStore in a cool, dry place.',
  },
  {
    grid: 46,
    strip: 5,
    label: 'Pulses',
    hue: 40,
    bases: ['Red Lentils', 'Chickpeas', 'Mung Beans', 'Black Gram', 'Toor Dal', 'Kidney Beans'],
    brands: ['Pantrova', 'Harvest Gold'],
    sizes: sizes3,
    price: [3.5, 8],
    weight: 0.25,
    description: 'Cleaned and sorted.\\nSoak before cooking for best results.',
  },
  {
    grid: 12,
    strip: 7,
    label: 'Milk',
    hue: 200,
    bases: ['Full Cream Milk', 'Low Fat Milk', 'Chocolate Milk', 'Soy Milk'],
    brands: ['Dutch Lady', 'Farm Fresh', 'Goodday'],
    sizes: ['1 L', '2 L'],
    price: [4, 12],
    weight: 1,
    description: 'Fresh from local dairies.\\nKeep chilled below 4 degrees.',
  },
  {
    grid: null,
    strip: 7,
    label: 'Eggs',
    hue: 45,
    bases: ['Eggs Grade A', 'Free Range Eggs'],
    brands: ['Pantrova Farm', 'Sunrise Hens'],
    sizes: ['10 pcs', '30 pcs'],
    price: [5, 9],
    weight: 0.6,
    description: 'Collected daily from local farms.\\nKeep in the fridge and use within 3 weeks.',
  },
  {
    grid: 51,
    strip: 6,
    label: 'Ready To Eat',
    hue: 0,
    bases: ['Chicken Curry', 'Nasi Lemak Kit', 'Vegetable Biryani', 'Fish Ball Noodles', 'Dim Sum Platter'],
    brands: ['Ayamas', 'Brahims', 'Kawan'],
    sizes: ['300 g', '600 g'],
    price: [6, 16],
    weight: 0.3,
    description: 'Heat and serve in 5 minutes.\\nKeep frozen until use.',
  },
  {
    grid: 63,
    strip: 3,
    label: 'Skin Care',
    hue: 330,
    bases: ['Aloe Vera Gel', 'Sunscreen SPF 50', 'Face Wash', 'Body Lotion', 'Lip Balm'],
    brands: ['Nivea', 'Himalaya', 'Safi'],
    sizes: ['50 ml', '200 ml'],
    price: [6, 28],
    weight: 0.2,
    description: 'Dermatologically tested.\\nFor external use only.',
  },
  {
    grid: 45,
    strip: 5,
    label: 'Rice',
    hue: 50,
    bases: ['Basmati Rice', 'Jasmine Rice', 'Brown Rice', 'Glutinous Rice', 'Ponni Rice'],
    brands: ['Jati', 'Faiza', 'Royal Umbrella'],
    sizes: ['1 kg', '5 kg', '10 kg'],
    price: [5, 14],
    weight: 1,
    description: 'Long grain, aged for flavour.\\nRinse twice before cooking.',
  },
  {
    grid: 50,
    strip: 5,
    label: 'Flour',
    hue: 35,
    bases: ['Wheat Flour', 'Atta Flour', 'Rice Flour', 'Corn Flour', 'Besan Flour'],
    brands: ['Blue Key', 'Cap Sauh', 'Pantrova'],
    sizes: ['500 g', '1 kg'],
    price: [2, 7],
    weight: 0.5,
    description: 'Finely milled.\\nIdeal for breads, cakes and chapati.',
  },
  {
    grid: 64,
    strip: 3,
    label: 'Hair Care',
    hue: 280,
    bases: ['Herbal Shampoo', 'Coconut Hair Oil', 'Conditioner', 'Hair Serum', 'Anti-Dandruff Shampoo'],
    brands: ['Sunsilk', 'Parachute', 'Head and Shoulders'],
    sizes: ['180 ml', '400 ml'],
    price: [7, 25],
    weight: 0.2,
    description: 'Gentle enough for daily use.\\nAvoid contact with eyes.',
  },
  {
    grid: 76,
    strip: 1,
    label: 'Laundry',
    hue: 190,
    bases: ['Washing Powder', 'Liquid Detergent', 'Fabric Softener', 'Stain Remover', 'Bleach'],
    brands: ['Breeze', 'Dynamo', 'Downy'],
    sizes: ['1 kg', '3 kg'],
    price: [6, 30],
    weight: 1,
    description: 'Removes tough stains in one wash.\\nKeep out of reach of children.',
  },
  {
    grid: 43,
    strip: 5,
    label: 'Oil',
    hue: 55,
    bases: ['Palm Cooking Oil', 'Sunflower Oil', 'Olive Oil', 'Sesame Oil', 'Coconut Oil'],
    brands: ['Saji', 'Knife', 'Bertolli'],
    sizes: ['1 L', '2 L', '5 L'],
    price: [6, 35],
    weight: 1,
    description: 'Cholesterol free.\\nStore away from direct sunlight.',
  },
  {
    grid: 33,
    strip: 5,
    label: 'Salty Snacks',
    hue: 25,
    bases: ['Potato Chips', 'Murukku', 'Salted Peanuts', 'Prawn Crackers', 'Banana Chips'],
    brands: ['Mister Potato', 'Twisties', 'Jacker'],
    sizes: ['60 g', '160 g'],
    price: [2, 8],
    weight: 0.1,
    description: 'Crunchy and light.\\nBest eaten within 2 days of opening.',
  },
  {
    grid: 19,
    strip: 5,
    label: 'Cereal',
    hue: 45,
    bases: ['Corn Flakes', 'Rolled Oats', 'Muesli', 'Granola', 'Honey Stars'],
    brands: ['Nestle', 'Quaker', 'Kelloggs'],
    sizes: ['300 g', '500 g'],
    price: [8, 22],
    weight: 0.3,
    description: 'A wholesome start to the day.\\nServe with cold milk.',
  },
  {
    grid: 62,
    strip: 3,
    label: 'Dental Care',
    hue: 180,
    bases: ['Toothpaste', 'Toothbrush Soft', 'Mouthwash', 'Dental Floss', 'Whitening Strips'],
    brands: ['Colgate', 'Darlie', 'Sensodyne'],
    sizes: packs,
    price: [3, 20],
    weight: 0.15,
    description: 'Recommended by dentists.\\nBrush twice a day.',
  },
  {
    grid: 44,
    strip: 9,
    label: 'Pooja Items',
    hue: 15,
    bases: ['Camphor Tablets', 'Incense Sticks', 'Ghee Lamp Wicks', 'Kumkum', 'Sandalwood Paste'],
    brands: ['Cycle', 'Mangaldeep'],
    sizes: packs,
    price: [2, 12],
    weight: 0.1,
    description: 'Traditional quality.\\nStore in a dry place.',
  },
  {
    grid: null,
    strip: 4,
    label: 'Meat, Fish',
    hue: 350,
    bases: [
      'Chicken Breast',
      'Chicken Thighs',
      'Beef Cubes',
      'Mutton Curry Cut',
      'Salmon Fillet',
      'Tiger Prawns',
    ],
    brands: ['Ayam Dindings', 'Pantrova Butcher'],
    sizes: ['500 g', '1 kg'],
    price: [9, 45],
    weight: 0.5,
    description: 'Halal certified.\\nKeep chilled and cook within 2 days.',
  },
  {
    grid: null,
    strip: 6,
    label: 'Frozen Food',
    hue: 210,
    bases: ['Frozen Peas', 'Chicken Nuggets', 'Fish Fingers', 'Ice Cream Vanilla', 'Frozen Paratha'],
    brands: ['Ramly', 'Kawan', 'Walls'],
    sizes: ['400 g', '1 kg'],
    price: [5, 20],
    weight: 0.4,
    description: 'Frozen at the peak of freshness.\\nKeep at -18 degrees.',
  },
  {
    grid: null,
    strip: 11,
    label: 'Electronics',
    hue: 230,
    bases: ['AA Batteries', 'LED Bulb 9W', 'USB-C Cable', 'Extension Socket', 'Phone Charger'],
    brands: ['Philips', 'Energizer', 'Pensonic'],
    sizes: ['Single', 'Twin Pack'],
    price: [5, 45],
    weight: 0.2,
    description: 'Comes with a 12-month warranty.\\nKeep the receipt.',
  },
  {
    grid: null,
    strip: 1,
    label: 'Household',
    hue: 160,
    bases: ['Dishwashing Liquid', 'Kitchen Towels', 'Garbage Bags', 'Floor Cleaner', 'Aluminium Foil'],
    brands: ['Sunlight', 'Scotts', 'Glad'],
    sizes: packs,
    price: [3, 18],
    weight: 0.5,
    description: 'Everyday essentials for a tidy home.',
  },
];

/** How much a size holds, in its own unit (grams, millilitres, pieces or packs), to compare sizes by. */
export function sizeAmount(size: string): { amount: number; unit: 'g' | 'ml' | 'pcs' | 'pack' } {
  // The pattern wants a number, one space and a known unit, with nothing around them. "1.5 L"
  // matches, while "Twin Pack" or "1kg" falls through to the pack branch.
  const match = /^([\d.]+) (g|kg|ml|L|pcs)$/.exec(size);
  if (match) {
    const n = Number(match[1]);
    // Kilograms become grams so that "500 g" and "1 kg" compare as 500 to 1000.
    if (match[2] === 'kg') return { amount: n * 1000, unit: 'g' };
    // Litres become millilitres for the same reason: "2 L" gives 2000.
    if (match[2] === 'L') return { amount: n * 1000, unit: 'ml' };
    // The cast holds because kg and L have already returned, which leaves g, ml and pcs.
    return { amount: n, unit: match[2] as 'g' | 'ml' | 'pcs' };
  }
  // An unknown name counts as one pack instead of failing, so a misspelt pack size gets the price
  // and weight of a single.
  return { amount: PACK_COUNTS[size] ?? 1, unit: 'pack' };
}

/**
 * Declared after sizeAmount, which works because the table is read only when the function is
 * called; a call while this module is still loading, above this line, would throw.
 */
const PACK_COUNTS: Record<string, number> = { Single: 1, 'Twin Pack': 2, 'Family Pack': 4 };

/** Weight of one unit of a size, kg: what a mass or a volume says, else the group's weight per piece or pack. */
export function sizeWeight(group: Pick<CategoryGroup, 'sizes' | 'weight'>, size: string): number {
  // The group's own weight plays no part for sizes given in g, kg, ml or L; it matters for pieces
  // and packs.
  const { amount, unit } = sizeAmount(size);
  // A millilitre is taken to weigh a gram, so "200 ml" gives 0.2 kg, the same as "200 g".
  if (unit === 'g' || unit === 'ml') return amount / 1000;
  // Scales the smallest size's weight by the count: eggs weigh 0.6 kg for 10 pieces, so "30 pcs"
  // gives 0.6 x 30 / 10 = 1.8 kg. A Family Pack in Dental Care gives 0.15 x 4 / 1 = 0.6 kg.
  return (group.weight * amount) / sizeAmount(group.sizes[0]).amount;
}

/**
 * A size's price beside the smallest: a larger size costs more, but less for each gram or piece (the
 * 2 L bottle about 1.9 times the 1 L one).
 */
export function sizePriceFactor(group: Pick<CategoryGroup, 'sizes'>, size: string): number {
  // The smallest size gives exactly 1. An exponent below 1 makes the price grow more slowly than
  // the amount: 10 kg of rice against 1 kg gives 10 ** 0.9, about 7.9 times the price.
  return (sizeAmount(size).amount / sizeAmount(group.sizes[0]).amount) ** 0.9;
}

/** File name of the picture shared by every product of one base. */
export function productImageName(base: string): string {
  // Each run of other characters collapses into one hyphen, so "USB-C Cable" becomes
  // "usb-c-cable.png". Bases that differ only in case or punctuation would share a file name.
  return `${base.toLowerCase().replace(/[^a-z0-9]+/g, '-')}.png`;
}
