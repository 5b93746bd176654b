// The pet-supplies catalogue of the demo shop. Every name is invented; prices are in AED.
import type { Category, Product } from './types';

/**
 * UNITS is a Record over these keys, so adding a unit here fails to compile until it has a code
 * and suffix there.
 */
type UnitKey = 'kg' | 'gm' | 'pc' | 'ml' | 'ltr';

/** Unit codes as the shop's backend numbers them: 1 kilogram and 3 gram matter to the app. */
export const UNITS: Record<UnitKey, { unit_id: number; unit_suffix: string }> = {
  kg: { unit_id: 1, unit_suffix: 'kg' },
  pc: { unit_id: 2, unit_suffix: 'pcs' },
  gm: { unit_id: 3, unit_suffix: 'gm' },
  ml: { unit_id: 4, unit_suffix: 'ml' },
  ltr: { unit_id: 5, unit_suffix: 'ltr' },
};

/**
 * The short form in which the catalogue is written. buildProducts turns each sketch into a full
 * Product and adds the id, stock, offer and VAT, none of which is written by hand.
 */
interface ProductSketch {
  name: string;
  /**
   * The price of the amount given by `size` and `unit` together, not of one unit: 89 with size 3
   * and unit kg is the price of the 3 kg bag.
   */
  price: number;
  /**
   * Pack size counted in `unit`. For a product sold by weight it is the amount the price refers
   * to, as the text from `describe` tells the customer.
   */
  size: number;
  unit: UnitKey;
  /** Sold by weight: the weights offered (1 = one kilogram, else grams). */
  weights?: number[];
  /** Option groups; an empty value list asks for free text. */
  options?: Array<{ title: string; values: string[] }>;
  /**
   * Notice copied to product_popup_description; when absent, the product gets an empty string
   * there.
   */
  popup?: string;
}

/**
 * Keeps the table below to one line for a plain product. `more` is spread last, so a field given
 * there wins over the positional one. As a const arrow function it has to stand above CATALOGUE,
 * which calls it while the module loads.
 */
const p = (
  name: string,
  price: number,
  size: number,
  unit: UnitKey,
  more: Partial<ProductSketch> = {},
): ProductSketch => ({
  name,
  price,
  size,
  unit,
  ...more,
});

/**
 * 250 g, 500 g and 1 kg; the last entry is a kilogram because 1 is the special value. The same
 * array object is handed to each product that uses it, so treat it as read-only: changing it
 * through one product would change the others.
 */
const BY_WEIGHT = [250, 500, 1];
const COLD = 'Kept frozen and delivered in a cool bag. Please put it in the freezer on arrival.';

/**
 * The two-level tree behind both builders. Top and sub ids end up in one flat category list and
 * are looked up there by id alone, so an id must be unique across both levels, and 0 must stay
 * free because it marks "no parent".
 */
interface TopCategory {
  id: number;
  name: string;
  popup?: [string, string];
  /**
   * Products hang only on sub-categories; a top category reaches its products through the ids of
   * its children.
   */
  subs: Array<{ id: number; name: string; products: ProductSketch[] }>;
}

/**
 * The order of this table carries meaning. Product ids, image names, stock, offers and list prices
 * follow from a product's position, so inserting or removing a sketch in the middle shifts them
 * for all products after it. Adding at the very end leaves the existing ones as they were. Names,
 * prices and options can be edited in place without moving anything.
 */
export const CATALOGUE: TopCategory[] = [
  {
    id: 1,
    name: 'Dogs',
    subs: [
      {
        id: 11,
        name: 'Dog Dry Food',
        products: [
          p('Harbour Hound Adult Kibble Chicken & Rice', 89, 3, 'kg'),
          p('Harbour Hound Puppy Kibble Lamb', 64.5, 2, 'kg'),
          p('Meadow Run Grain-Free Salmon', 142, 5, 'kg'),
          p('Desert Trail Senior Formula', 78, 2.5, 'kg'),
          p('Little Paws Small Breed Bites', 42.75, 1.5, 'kg'),
          p('Loose Dog Kibble Mix', 22, 1, 'kg', { weights: BY_WEIGHT }),
          p('Sandbar Working Dog High Protein', 165, 10, 'kg'),
        ],
      },
      {
        id: 12,
        name: 'Dog Wet Food',
        products: [
          p('Harbour Hound Beef Chunks in Gravy', 7.5, 400, 'gm'),
          p('Meadow Run Turkey Pate', 8.25, 400, 'gm'),
          p('Little Paws Chicken Trays', 4.95, 150, 'gm'),
          p('Desert Trail Lamb Stew', 9, 400, 'gm'),
          p('Harbour Hound Multipack Favourites', 46, 12, 'pc'),
          p('Fresh-Cooked Chicken & Vegetables', 48, 1, 'kg', { weights: BY_WEIGHT, popup: COLD }),
          p('Pumpkin & Duck Puppy Mousse', 6.75, 200, 'gm'),
        ],
      },
      {
        id: 13,
        name: 'Collars & Leads',
        products: [
          p('Adjustable Nylon Collar', 29, 1, 'pc', {
            options: [
              { title: 'Size', values: ['S', 'M', 'L'] },
              { title: 'Colour', values: ['Red', 'Navy', 'Forest Green'] },
            ],
          }),
          p('Reflective Night Lead 1.5 m', 39.5, 1, 'pc', {
            options: [{ title: 'Colour', values: ['Orange', 'Blue'] }],
          }),
          p('Engraved ID Tag', 25, 1, 'pc', {
            options: [
              { title: 'Shape', values: ['Bone', 'Circle', 'Heart'] },
              { title: 'Name to engrave', values: [] },
            ],
          }),
          p('Padded Walking Harness', 79, 1, 'pc', {
            options: [{ title: 'Size', values: ['S', 'M', 'L', 'XL'] }],
          }),
          p('Retractable Lead 5 m', 65, 1, 'pc'),
          p('Leather Training Lead', 55, 1, 'pc'),
          p('Dog Car Seat Belt Clip', 19.5, 1, 'pc'),
        ],
      },
    ],
  },
  {
    id: 2,
    name: 'Cats',
    subs: [
      {
        id: 14,
        name: 'Cat Dry Food',
        products: [
          p('Whisker Bay Indoor Adult Chicken', 58, 2, 'kg'),
          p('Whisker Bay Kitten Growth', 49.5, 1.5, 'kg'),
          p('Moonlit Tabby Salmon & Tuna', 72, 3, 'kg'),
          p('Urinary Care Formula', 96, 2, 'kg'),
          p('Hairball Control Crunchies', 44, 1, 'kg'),
          p('Loose Cat Kibble', 26, 1, 'kg', { weights: BY_WEIGHT }),
          p('Sterilised Cat Light Formula', 81, 3, 'kg'),
        ],
      },
      {
        id: 15,
        name: 'Cat Wet Food',
        products: [
          p('Whisker Bay Tuna in Jelly', 3.75, 85, 'gm'),
          p('Moonlit Tabby Chicken Pouch Multipack', 29, 12, 'pc'),
          p('Ocean Feast Sardine Loaf', 5.5, 156, 'gm'),
          p('Kitten Mousse with Turkey', 4.25, 85, 'gm'),
          p('Gourmet Prawn Bisque Cups', 6.95, 70, 'gm'),
          p('Senior Cat Soft Chunks', 4.5, 100, 'gm'),
          p('Salmon Fillet Flakes', 7.25, 80, 'gm'),
        ],
      },
      {
        id: 16,
        name: 'Cat Litter',
        products: [
          p('Clumping Clay Litter Unscented', 32, 10, 'kg'),
          p('Lavender Clumping Litter', 36.5, 10, 'kg'),
          p('Pine Pellet Litter', 28, 7, 'kg'),
          p('Silica Crystal Litter', 45, 4, 'kg'),
          p('Covered Litter Box with Flap', 119, 1, 'pc'),
          p('Litter Scoop with Holder', 18, 1, 'pc'),
          p('Honeycomb Litter Mat', 34, 1, 'pc'),
        ],
      },
    ],
  },
  {
    id: 3,
    name: 'Birds',
    subs: [
      {
        id: 17,
        name: 'Bird Seed & Food',
        products: [
          p('Budgie Seed Blend', 14.5, 1, 'kg'),
          p('Parrot Fruit & Nut Mix', 39, 1, 'kg'),
          p('Canary Song Seed', 16.75, 500, 'gm'),
          p('Loose Wild Bird Mix', 24, 500, 'gm', { weights: BY_WEIGHT }),
          p('Cuttlefish Bone Pack', 9.5, 3, 'pc'),
          p('Natural Millet Sprays', 11.25, 250, 'gm'),
          p('Egg Food for Finches', 19, 300, 'gm'),
        ],
      },
      {
        id: 18,
        name: 'Cages & Perches',
        products: [
          p('Budgie Starter Cage', 189, 1, 'pc', {
            options: [{ title: 'Colour', values: ['White', 'Black'] }],
          }),
          p('Natural Wood Perch Set', 29.5, 3, 'pc'),
          p('Rope Swing Perch', 24, 1, 'pc'),
          p('Clip-On Bird Bath', 15, 1, 'pc'),
          p('Seed Feeder with Guard', 17.5, 1, 'pc'),
          p('Travel Carrier for Birds', 99, 1, 'pc'),
          p('Mineral Block with Perch', 12.75, 1, 'pc'),
        ],
      },
    ],
  },
  {
    id: 4,
    name: 'Fish',
    subs: [
      {
        id: 19,
        name: 'Fish Food',
        products: [
          p('Tropical Flake Food', 18.5, 100, 'gm'),
          p('Goldfish Pellets', 14, 200, 'gm'),
          p('Bottom Feeder Wafers', 22, 150, 'gm'),
          p('Frozen Bloodworm Blister Pack', 16, 100, 'gm', { popup: COLD }),
          p('Betta Micro Pellets', 12.5, 30, 'gm'),
          p('Pond Sticks', 30, 1, 'kg', { weights: BY_WEIGHT }),
          p('Holiday Feeder Block', 9.75, 1, 'pc'),
        ],
      },
      {
        id: 20,
        name: 'Aquarium Care',
        products: [
          p('Tap Water Conditioner', 24, 250, 'ml'),
          p('Aquarium Starter Bacteria', 34, 250, 'ml'),
          p('Internal Filter 400 L/h', 129, 1, 'pc'),
          p('Glass Heater 100 W', 85, 1, 'pc'),
          p('Gravel Cleaner Siphon', 39, 1, 'pc'),
          p('LED Light Bar 60 cm', 159, 1, 'pc'),
          p('Natural River Gravel', 25, 5, 'kg'),
        ],
      },
    ],
  },
  {
    id: 5,
    name: 'Small Pets',
    subs: [
      {
        id: 21,
        name: 'Food & Hay',
        products: [
          p('Meadow Timothy Hay', 27, 1, 'kg'),
          p('Rabbit Nuggets Complete', 33.5, 2, 'kg'),
          p('Guinea Pig Vitamin C Pellets', 29, 1.5, 'kg'),
          p('Hamster Seed Feast', 15.75, 700, 'gm'),
          p('Dried Dandelion Treats', 13, 100, 'gm'),
          p('Loose Timothy Hay', 18, 1, 'kg', { weights: [500, 1] }),
          p('Chinchilla Dust Bath Sand', 22, 2, 'kg'),
        ],
      },
      {
        id: 22,
        name: 'Bedding & Homes',
        products: [
          p('Natural Paper Bedding', 24, 30, 'ltr'),
          p('Aspen Shavings', 19.5, 20, 'ltr'),
          p('Wooden Hideout House', 45, 1, 'pc'),
          p('Exercise Wheel 20 cm', 38, 1, 'pc'),
          p('Two-Storey Rabbit Hutch', 449, 1, 'pc', {
            popup: 'Large item: delivered by our van within two days of the order.',
          }),
          p('Fleece Hanging Hammock', 26, 1, 'pc', {
            options: [{ title: 'Colour', values: ['Grey', 'Pink', 'Teal'] }],
          }),
          p('Drip-Free Water Bottle 500 ml', 16.5, 1, 'pc'),
        ],
      },
    ],
  },
  {
    id: 6,
    name: 'Reptiles',
    popup: ['Live food is not sold online. Visit a store for live insects.', ''],
    subs: [
      {
        id: 23,
        name: 'Reptile Food',
        products: [
          p('Freeze-Dried Crickets', 21, 50, 'gm'),
          p('Tortoise Complete Pellets', 32, 400, 'gm'),
          p('Bearded Dragon Veggie Mix', 27.5, 300, 'gm'),
          p('Calcium Dusting Powder', 24.75, 100, 'gm'),
          p('Dried Mealworm Tub', 18, 60, 'gm'),
          p('Gecko Fruit Nectar', 29, 60, 'gm'),
          p('Turtle Floating Sticks', 19.25, 250, 'gm'),
        ],
      },
      {
        id: 24,
        name: 'Habitat & Heating',
        products: [
          p('Glass Terrarium 60 cm', 389, 1, 'pc'),
          p('Basking Lamp 75 W', 45, 1, 'pc'),
          p('UVB Tube 10.0', 99, 1, 'pc'),
          p('Small Heat Mat', 69, 1, 'pc'),
          p('Coconut Fibre Substrate', 22, 8, 'ltr'),
          p('Digital Thermometer & Hygrometer', 35, 1, 'pc'),
          p('Resin Rock Cave Hide', 49, 1, 'pc'),
        ],
      },
    ],
  },
  {
    id: 7,
    name: 'Health',
    popup: ['Health products support, but never replace, your vet. Ask your vet before use.', 'I understand'],
    subs: [
      {
        id: 25,
        name: 'Supplements',
        products: [
          p('Joint Care Chews for Dogs', 89, 60, 'pc'),
          p('Omega Skin & Coat Oil', 64, 250, 'ml'),
          p('Probiotic Sachets for Cats', 55, 30, 'pc'),
          p('Multivitamin Drops for Birds', 28, 30, 'ml'),
          p('Calming Plug-In Diffuser', 99, 1, 'pc'),
          p('Dental Water Additive', 42, 500, 'ml'),
          p('Electrolyte Powder', 24, 100, 'gm'),
        ],
      },
      {
        id: 26,
        name: 'Flea & Tick',
        products: [
          p('Spot-On Flea Drops Small Dog', 72, 3, 'pc'),
          p('Spot-On Flea Drops Cat', 65, 3, 'pc'),
          p('Flea & Tick Shampoo', 38, 250, 'ml'),
          p('Tick Remover Tool', 15, 1, 'pc'),
          p('Fine Flea Comb', 12, 1, 'pc'),
          p('Home Flea Spray', 49, 500, 'ml'),
          p('Flea Collar 8 Months', 58, 1, 'pc', {
            options: [{ title: 'Size', values: ['Small', 'Large'] }],
          }),
        ],
      },
    ],
  },
  {
    id: 8,
    name: 'Grooming',
    subs: [
      {
        id: 27,
        name: 'Shampoos & Care',
        products: [
          p('Oatmeal Sensitive Shampoo', 35, 500, 'ml'),
          p('Puppy Tearless Shampoo', 29, 250, 'ml'),
          p('Coconut Detangling Spray', 32.5, 250, 'ml'),
          p('Waterless Foam Cleanser', 27, 200, 'ml'),
          p('Whitening Coat Shampoo', 39, 500, 'ml'),
          p('Soothing Paw Balm', 24, 50, 'ml'),
          p('Ear Cleaning Solution', 31, 120, 'ml'),
        ],
      },
      {
        id: 28,
        name: 'Brushes & Clippers',
        products: [
          p('Self-Cleaning Slicker Brush', 42, 1, 'pc'),
          p('Deshedding Tool Medium', 69, 1, 'pc'),
          p('Nail Clipper with Guard', 25, 1, 'pc'),
          p('Cordless Grooming Clipper', 189, 1, 'pc'),
          p('Bristle & Pin Combo Brush', 28, 1, 'pc'),
          p('Grooming Gloves Pair', 22, 1, 'pc', { options: [{ title: 'Size', values: ['S/M', 'L/XL'] }] }),
          p('Cat Massage Comb', 14.5, 1, 'pc'),
        ],
      },
    ],
  },
  {
    id: 9,
    name: 'Toys',
    subs: [
      {
        id: 29,
        name: 'Dog Toys',
        products: [
          p('Rubber Chew Bone', 22, 1, 'pc', { options: [{ title: 'Size', values: ['S', 'M', 'L'] }] }),
          p('Squeaky Plush Camel', 29, 1, 'pc'),
          p('Rope Tug Knot', 18, 1, 'pc'),
          p('Treat Puzzle Ball', 45, 1, 'pc'),
          p('Tennis Balls 3-Pack', 15, 3, 'pc'),
          p('Floating Fetch Stick', 24.5, 1, 'pc'),
          p('Snuffle Mat', 55, 1, 'pc'),
        ],
      },
      {
        id: 30,
        name: 'Cat Toys',
        products: [
          p('Feather Wand Teaser', 16, 1, 'pc'),
          p('Catnip Mice 3-Pack', 12.5, 3, 'pc'),
          p('Laser Dot Chaser', 19, 1, 'pc'),
          p('Sisal Scratching Post 60 cm', 89, 1, 'pc', {
            options: [{ title: 'Colour', values: ['Beige', 'Grey'] }],
          }),
          p('Crinkle Play Tunnel', 35, 1, 'pc'),
          p('Ball Track Tower', 42, 1, 'pc'),
          p('Cardboard Scratcher Lounge', 38, 1, 'pc'),
        ],
      },
    ],
  },
  {
    id: 10,
    name: 'Treats',
    subs: [
      {
        id: 31,
        name: 'Dog Treats',
        products: [
          p('Chicken Jerky Strips', 24, 200, 'gm'),
          p('Dental Sticks Medium', 29.5, 7, 'pc'),
          p('Lamb Lung Bites', 19, 100, 'gm'),
          p('Peanut Butter Biscuits', 16, 300, 'gm'),
          p('Camel Hide Chew Rolls', 27, 5, 'pc'),
          p('Liver Training Mini Treats', 14.5, 150, 'gm'),
          p('Sweet Potato Chews', 21, 250, 'gm'),
        ],
      },
      {
        id: 32,
        name: 'Cat Treats',
        products: [
          p('Crunchy Salmon Pockets', 9.5, 60, 'gm'),
          p('Lickable Tuna Puree 4-Pack', 11, 4, 'pc'),
          p('Freeze-Dried Chicken Cubes', 26, 50, 'gm'),
          p('Catnip Dental Crunchies', 12.75, 70, 'gm'),
          p('Shrimp Jerky Bites', 18, 40, 'gm'),
          p('Malt Paste Tube', 15.5, 50, 'gm'),
          p('Cheese & Chicken Drops', 10.25, 75, 'gm'),
        ],
      },
    ],
  },
];

/** A small deterministic generator, so that every seed gives the same shop. */
export function prng(seed: number): () => number {
  // Forces the seed into an unsigned 32-bit integer. The variable lives in the closure, so each
  // generator has its own sequence and two made with the same seed return the same numbers in the
  // same order.
  let a = seed >>> 0;
  return () => {
    // The state advances by a fixed odd step and wraps at 32 bits through the unsigned shift.
    // Since the step is odd, all 2^32 states are visited before one repeats.
    a = (a + 0x6d2b79f5) >>> 0;
    // The mixing below works on a copy, so that it shapes only the returned number and leaves the
    // state to its plain stepping.
    let t = a;
    // Math.imul keeps the low 32 bits of the product exactly; an ordinary multiplication could
    // exceed what a double holds and lose them. The `| 1` makes the multiplier odd, so it is never
    // zero.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift removes a possible minus sign, and dividing by 2^32 gives a value from 0
    // up to but not including 1. buildProducts relies on that upper limit for its stock range.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Rounds to two decimals, to the nearest: 4.256 becomes 4.26.
 */
const money = (n: number): number => Math.round(n * 100) / 100;
/** Prices a shop would print: rounded to the quarter dirham below. */
const shelfPrice = (n: number): number => Math.floor(n * 4) / 4;

/**
 * Keyed by the ids of the top categories in CATALOGUE. A new top category needs its line here too,
 * or its description is empty.
 */
const TOP_BLURB: Record<number, string> = {
  1: 'Food, walking gear and everything your dog needs.',
  2: 'Food, litter and comfort for cats of every age.',
  3: 'Seed, cages and perches for your feathered friends.',
  4: 'Food and care for aquariums and ponds.',
  5: 'Hay, food and homes for rabbits, hamsters and guinea pigs.',
  6: 'Food, heating and habitats for reptiles.',
  7: 'Supplements and flea and tick care.',
  8: 'Shampoos, brushes and clippers.',
  9: 'Toys to keep dogs and cats busy.',
  10: 'Rewards and chews for good pets.',
};

/**
 * Flattens the tree into one list in which parent_id carries the structure. Each top category is
 * pushed just before its own children, and browse.ts keeps that order when it filters the list.
 * New objects are made on each call, so changing a returned row does not alter CATALOGUE.
 */
export function buildCategories(): Category[] {
  const out: Category[] = [];
  for (const top of CATALOGUE) {
    // The parent_id of 0 is what `categories` in browse.ts selects on. A category without a popup
    // gets empty strings, so both fields are strings in each row.
    out.push({
      id: top.id,
      parent_id: 0,
      category_name: top.name,
      category_image: `categories/${top.id}.svg`,
      category_popup_description: top.popup?.[0] ?? '',
      category_popup_button_title: top.popup?.[1] ?? '',
    });
    // Sub-categories have no popup in the sketch, hence the two empty strings; a notice set on the
    // parent is not copied down to them.
    for (const sub of top.subs) {
      out.push({
        id: sub.id,
        parent_id: top.id,
        category_name: sub.name,
        category_image: `categories/${sub.id}.svg`,
        category_popup_description: '',
        category_popup_button_title: '',
      });
    }
  }
  return out;
}

/**
 * Sub-categories and unknown ids have no entry and give an empty string instead of undefined.
 */
export function categoryBlurb(id: number): string {
  return TOP_BLURB[id] ?? '';
}

/**
 * The first sketch in CATALOGUE gets this id and the rest count up from it, so changing it
 * renumbers all products and the image paths built from their ids.
 */
export const FIRST_PRODUCT_ID = 201;

/**
 * Walks the catalogue in order and derives from the running index what the sketches leave out.
 * Nothing depends on the clock or on Math.random, so each call returns equal products in fresh
 * objects, apart from the weight arrays, which are shared with the sketches.
 */
export function buildProducts(): Product[] {
  // The generator is made inside the function, so each call starts the sequence again; one shared
  // by the module would give other stock counts on a second call.
  const random = prng(20240611);
  const out: Product[] = [];
  // Counts through the whole catalogue and is not reset per category, because ids must be unique
  // across the shop.
  let index = 0;
  for (const top of CATALOGUE) {
    for (const sub of top.subs) {
      for (const sketch of sub.products) {
        // Dog Wet Food starts after the seven dry foods, so its first product has index 7 and id
        // 208.
        const id = FIRST_PRODUCT_ID + index;
        const unit = UNITS[sketch.unit];
        // One product in 17, the first at index 5: id 206, Loose Dog Kibble Mix. These remainders
        // spread the special cases over the categories in a fixed way.
        const outOfStock = index % 17 === 5;
        // One product in 11, the first at index 3, which is id 204.
        const lowStock = index % 11 === 3;
        // Sold out wins over low stock where both hold, as at index 124 (id 325), which gets 0 and
        // not 3. Otherwise the count runs from 6 to 60, since the floor gives 0 to 54. The
        // generator is drawn from only in that last case, so changing either pattern also shifts
        // the random counts of later products.
        const count = outOfStock ? 0 : lowStock ? 3 : 6 + Math.floor(random() * 55);
        // One product in ten has its own offer, at 15 percent off. Index 7 costs 7.50: 85 percent
        // is 6.375, and shelfPrice brings it down to 6.25.
        const ownOffer = index % 10 === 7;
        // One product in six shows a list price above its selling price; for the rest the two are
        // equal. Index 2 costs 142: 15 percent more is 163.30, rounded up to 164.
        const listPriced = index % 6 === 2;
        // Tied to the id of the Flea & Tick sub-category, so renumbering that one in CATALOGUE
        // means changing it here as well.
        const vat = sub.id === 26 ? 0 : 5;
        // product_offer_price is filled for each product, at 80 percent where there is no own
        // offer, so read product_has_offer to learn whether the product has one: the first product
        // costs 89 and holds 71 there with the flag at 0. Availability and count both come from
        // outOfStock and therefore agree. Options are stored as JSON text, or as an empty string
        // when there are none, so test for that before parsing.
        out.push({
          product_id: id,
          category_id: sub.id,
          product_name: sketch.name,
          product_price: sketch.price,
          product_offer_price: shelfPrice(sketch.price * (ownOffer ? 0.85 : 0.8)),
          product_has_offer: ownOffer ? 1 : 0,
          product_mrp: listPriced ? money(Math.ceil(sketch.price * 1.15)) : sketch.price,
          product_count: count,
          product_availability: outOfStock ? 0 : 1,
          product_is_enabled: 1,
          product_image: `products/${id}.svg`,
          product_desc: describe(sketch, sub.name),
          product_popup_description: sketch.popup ?? '',
          product_attributes: sketch.options ? JSON.stringify(sketch.options) : '',
          product_is_scaling_item: sketch.weights ? 1 : 0,
          product_scaling_weights: sketch.weights ?? [],
          product_size: sketch.size,
          unit_id: unit.unit_id,
          unit_suffix: unit.unit_suffix,
          product_vat: vat,
        });
        // Advanced only after the push, since the id and all the patterns above read the index of
        // the current product.
        index += 1;
      }
    }
  }
  return out;
}

/**
 * Builds the description from the sketch alone, so it follows edits to size, unit or options by
 * itself.
 */
function describe(sketch: ProductSketch, subName: string): string {
  // An item sold by weight has no pack, so its size is worded as the amount the price covers:
  // Loose Wild Bird Mix reads "the price is for 500 gm".
  const size = sketch.weights
    ? `Sold by weight; the price is for ${sketch.size} ${UNITS[sketch.unit].unit_suffix}.`
    : `Pack size ${sketch.size} ${UNITS[sketch.unit].unit_suffix}.`;
  // Names the option groups, not their values; the collar gives "Choose size and colour when
  // adding." The leading space separates it from the sentence before, and without options nothing
  // is added, not even the space.
  const options = sketch.options
    ? ` Choose ${sketch.options.map((o) => o.title.toLowerCase()).join(' and ')} when adding.`
    : '';
  return `${sketch.name} from our ${subName.toLowerCase()} range. ${size}${options}`;
}
