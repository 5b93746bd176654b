// The demo shop as it stands after a start or a reset. Everything is derived from the seed time, so two
// seeds at the same moment give the same shop; times (order dates, the offer that runs out a few minutes
// after the start) are relative to it.
import { buildCategories, buildProducts, FIRST_PRODUCT_ID } from './catalogue';
import { buildGeography, REGIONS, STORES } from './geography';
import { includedVat, linePrice, round2 } from './pricing';
import { hashPassword } from './secrets';
import { DAY, dayAt, HOUR, localIso, MINUTE } from './time';
import type {
  Address,
  Customer,
  Message,
  MessageHead,
  Offer,
  Order,
  OrderItem,
  Product,
  Settings,
  ShopState,
  Slide,
} from './types';

/** The demo customers. Their passwords are demo data, printed in the README on purpose. */
export const DEMO_CUSTOMERS = [
  {
    id: 1,
    name: 'Noura Saleem',
    phone: '971501112233',
    password: 'bay12345',
    email: 'noura.saleem@example.com',
  },
  {
    id: 2,
    name: 'Omar Rashed',
    phone: '971502223344',
    password: 'bay67890',
    email: 'omar.rashed@example.com',
  },
] as const;

/**
 * Sets the end of the third offer below. It is exported so that the tests can move the clock just
 * past it.
 */
export const EXPIRING_OFFER_MINUTES = 5;

/**
 * Builds a new object on each call, so settings changed while the shop runs are gone after a
 * reset. Switches are the numbers 0 and 1, and the two break-time lists are stored as JSON text.
 * The seeded orders don't read these values: their delivery charge is worked out with fixed
 * numbers in orders().
 */
export function defaultSettings(): Settings {
  return {
    settings_currency_label: 'AED',
    has_multivendor: 0,
    has_delivery_charges: 1,
    has_express_delivery: 1,
    has_freedelivery_minorder: 1,
    settings_stock_count: 1,
    has_product_description_popup: 1,
    has_category_description_popup: 1,
    has_phone_verification: 0,
    has_onlinepay: 1,
    has_cash_delivery: 1,
    has_card_delivery: 1,
    sale_type: 0,
    settings_online_pay_alert:
      'Your order is placed. Please pay for it online from the order page so that we can start preparing it.',
    first_order_discount: 1,
    first_order_discount_value: 10,
    first_order_max_discount: 25,
    first_order_min_value: 100,
    settings_break_time: JSON.stringify([{ day: 'all', from: '02:00', to: '05:00' }]),
    settings_break_time_msg:
      'We are on a short break. Your order will be scheduled for delivery after the break.',
    settings_schedule_break_time: JSON.stringify([
      { day: 'all', from: '00:00', to: '07:00' },
      { day: 'fri', from: '12:00', to: '13:30' },
    ]),
    settings_schedule_break_time_msg: 'We do not deliver at this time. Please choose another time.',
    settings_delivery_time: 60,
    settings_vat_enabled: 1,
    settings_notice_board:
      'Free delivery on orders above AED 150 in most areas.\nFresh and frozen food arrives every Tuesday and Friday.',
    settings_delivery_msg: 'We deliver every day from 8 AM to 11 PM.',
    settings_phone: '+97145550100',
    settings_whatsapp: '971505550100',
    settings_maintenance_mode: 0,
    settings_maintenance_mode_msg: 'The shop is being updated. Please come back in a few minutes.',
  };
}

/**
 * The last slide is disabled, which gives the shop a slide that is stored but switched off.
 */
function slides(): Slide[] {
  return [
    { id: 1, slider_title: 'Fresh food for every bowl', slider_image: 'sliders/1.svg', slider_is_enabled: 1 },
    {
      id: 2,
      slider_title: 'Summer splash week for fish and birds',
      slider_image: 'sliders/2.svg',
      slider_is_enabled: 1,
    },
    { id: 3, slider_title: 'Grooming made easy', slider_image: 'sliders/3.svg', slider_is_enabled: 1 },
    {
      id: 4,
      slider_title: 'Winter bedding (coming soon)',
      slider_image: 'sliders/4.svg',
      slider_is_enabled: 0,
    },
  ];
}

/**
 * Turns a zero-based catalogue index into a product id, which holds only while ids run without
 * gaps from FIRST_PRODUCT_ID. Offers and favourites store ids made here; the order sketches use
 * the bare index instead. Inserting a product in the middle of the catalogue therefore shifts what
 * all of them point at.
 */
const pid = (n: number): number => FIRST_PRODUCT_ID + n;

/**
 * Three offers are running at the seed time and the fourth is already over, so lists that filter
 * by date have something to leave out.
 */
function offers(now: number): Offer[] {
  // Each limit is stored twice from one number, as local text and as milliseconds, so the two
  // can't disagree. An offer without a gallery gets an empty string rather than the text of an
  // empty list.
  const make = (
    id: number,
    name: string,
    description: string,
    from: number,
    to: number,
    pdf: string,
    gallery: string[],
    productIds: number[],
  ): Offer => ({
    id,
    offer_name: name,
    offer_image: `offers/${id}.svg`,
    offer_description: description,
    offer_pdf: pdf,
    offer_pdf_images: gallery.length > 0 ? JSON.stringify(gallery) : '',
    offer_valid_from: localIso(from),
    offer_valid_to: localIso(to),
    valid_from_ms: from,
    valid_to_ms: to,
    product_ids: productIds,
  });
  // With a seed at 09:00 the third offer runs from 08:00 to 09:05. The others start and end on day
  // boundaries counted from the seed day. The tests expect the running offers in this order.
  return [
    make(
      1,
      'Summer Splash Week',
      'Up to 20% off fish food, aquarium care and bird seed while the week lasts.',
      dayAt(now, -3, 0),
      dayAt(now, 21, 23, 59),
      'Summer Splash Week.pdf',
      ['summer-splash-1.svg', 'summer-splash-2.svg'],
      [pid(57), pid(58), pid(59), pid(63), pid(42), pid(45)],
    ),
    make(
      2,
      'Happy Paws Bundle',
      'Save on kibble and wet food for dogs and cats.',
      dayAt(now, -1, 0),
      dayAt(now, 30, 23, 59),
      'happy-paws-flyer.pdf',
      ['happy-paws-1.svg'],
      [pid(0), pid(2), pid(7), pid(21), pid(23), pid(28)],
    ),
    make(
      3,
      'Flash Treat Hour',
      'Treats at a flash price, for a few minutes only.',
      now - HOUR,
      now + EXPIRING_OFFER_MINUTES * MINUTE,
      '',
      [],
      [pid(140), pid(142), pid(147), pid(150)],
    ),
    make(
      4,
      'Spring Grooming Days',
      'Our spring grooming sale has ended.',
      dayAt(now, -40, 0),
      dayAt(now, -10, 23, 59),
      '',
      [],
      [pid(112), pid(113)],
    ),
  ];
}

/**
 * The salts are fixed because a random one would give a different hash on every seed. A salt must
 * not contain a colon, since checkPassword splits the stored text there.
 */
function customers(): Customer[] {
  // Taken by position, so the order of DEMO_CUSTOMERS matters. Orders, addresses and message
  // threads refer to the first customer by the literal id 1.
  const [noura, omar] = DEMO_CUSTOMERS;
  return [
    {
      id: noura.id,
      customer_name: noura.name,
      customer_phone: noura.phone,
      customer_email: noura.email,
      customer_nationality: 'emirian',
      customer_phone_verified: 1,
      customer_point: 120,
      password_hash: hashPassword(noura.password, 'seed-noura'),
      favourites: [pid(0), pid(14), pid(29), pid(112), pid(140)],
    },
    {
      id: omar.id,
      customer_name: omar.name,
      customer_phone: omar.phone,
      customer_email: omar.email,
      customer_nationality: '',
      customer_phone_verified: 0,
      customer_point: 0,
      password_hash: hashPassword(omar.password, 'seed-omar'),
      favourites: [],
    },
  ];
}

/**
 * The short form in which the seeded orders are written; orders() works out prices, totals,
 * payment and history from it.
 */
interface OrderSketch {
  id: number;
  at: number;
  /**
   * A position in STEP_NOTES, which also decides the steps that history() writes.
   */
  status: number;
  /**
   * Mode 2 is treated as already paid: it gets a transaction id and taken amounts, while 0 and 1
   * get neither.
   */
  mode: 0 | 1 | 2;
  /**
   * The first number is an index into the product list, not a product id. Without a size, the
   * product's own size is used.
   */
  lines: Array<
    [productIndex: number, qty: number, size?: number, attributes?: Array<{ title: string; value: string }>]
  >;
  /**
   * Left out for an order that is not scheduled, which then gets schedule status 0 and a fixed
   * filler date.
   */
  scheduleAt?: number;
  cancelReason?: string;
  /**
   * The part of the total still owed. For a paid order it is subtracted from the amounts taken,
   * and it turns the pay button on.
   */
  excess?: number;
  /** Index of a line waiting for a replacement, with the candidates offered. */
  replacement?: [line: number, candidates: number[]];
}

/**
 * The position in this list is the order status, so entries can't be reordered or removed without
 * changing what stored orders mean. The numbers are not a timeline: 7 and 8 happen before
 * delivery, which is 5.
 */
const STEP_NOTES = [
  'Order placed',
  'Order accepted by the store',
  'Your order is being packed',
  'A driver has been assigned',
  'Your order is on the way',
  'Order delivered',
  'Order cancelled',
  'Waiting for your approval of a replacement',
  'Replacement approved',
];

export function stepNote(status: number): string {
  // A status outside 0 to 8 gets the general text instead of undefined.
  return STEP_NOTES[status] ?? 'Status updated';
}

/**
 * Statuses 0 to 5 are reached one after another, so status 4 gives the steps 0, 1, 2, 3, 4. The
 * others need their own lists: counting up to 6 would show a cancelled order as delivered first.
 */
function history(status: number, at: number): Order['order_status_history'] {
  const steps =
    status === 6
      ? [0, 6]
      : status === 7
        ? [0, 1, 2, 7]
        : status === 8
          ? [0, 1, 2, 7, 8]
          : Array.from({ length: status + 1 }, (_, i) => i);
  // Steps are six minutes apart, starting at the order time. Order 114, placed 25 minutes before
  // the seed with status 4, has its last step at 24 minutes, just in the past. A more recent order
  // with as many steps would get times in the future.
  return steps.map((s, i) => ({
    created_time: localIso(at + i * 6 * MINUTE),
    note: stepNote(s),
    order_item_status: s,
  }));
}

/**
 * Expands the sketches into full orders, all for customer 1 and all delivered to the first
 * address. Prices come from linePrice, so they follow the catalogue.
 */
function orders(
  now: number,
  products: Product[],
  addresses: Address[],
  locationName: (id: number) => string,
): Order[] {
  const home = addresses[0]!;
  // Between them the sketches cover the statuses 1, 2, 4, 5, 6 and 7, which the tests check. Ids
  // don't follow time: 112 was placed 20 hours before the seed, 111 only 50 minutes. A new sketch
  // needs an id below nextIds.order in seedShop, or that counter must be raised.
  const sketches: OrderSketch[] = [
    {
      id: 101,
      at: now - 30 * DAY,
      status: 5,
      mode: 0,
      lines: [
        [0, 1],
        [7, 6],
        [28, 2],
      ],
    },
    {
      id: 102,
      at: now - 26 * DAY,
      status: 5,
      mode: 1,
      lines: [
        [18, 1],
        [29, 12],
      ],
    },
    {
      id: 103,
      at: now - 21 * DAY,
      status: 5,
      mode: 0,
      lines: [
        [70, 2],
        [71, 1],
      ],
      scheduleAt: dayAt(now, -20, 10),
    },
    {
      id: 104,
      at: now - 18 * DAY,
      status: 6,
      mode: 1,
      lines: [[112, 1]],
      cancelReason: 'The driver could not reach the building. Please call us to arrange a new time.',
    },
    {
      id: 105,
      at: now - 14 * DAY,
      status: 5,
      mode: 2,
      lines: [
        [127, 1],
        [133, 1],
      ],
    },
    {
      id: 106,
      at: now - 10 * DAY,
      status: 5,
      mode: 0,
      lines: [
        [5, 1, 500],
        [140, 2],
      ],
    },
    {
      id: 107,
      at: now - 7 * DAY,
      status: 5,
      mode: 0,
      lines: [
        [19, 1],
        [44, 1],
      ],
    },
    {
      id: 108,
      at: now - 5 * DAY,
      status: 6,
      mode: 0,
      lines: [[119, 1]],
      cancelReason: 'Cancelled by customer',
    },
    {
      id: 109,
      at: now - 3 * DAY,
      status: 5,
      mode: 1,
      lines: [
        [84, 2],
        [86, 1],
      ],
    },
    {
      id: 110,
      at: now - 2 * DAY,
      status: 5,
      mode: 0,
      lines: [
        [
          14,
          1,
          undefined,
          [
            { title: 'Size', value: 'M' },
            { title: 'Colour', value: 'Navy' },
          ],
        ],
      ],
    },
    {
      id: 111,
      at: now - 50 * MINUTE,
      status: 7,
      mode: 0,
      lines: [
        [0, 1],
        [24, 2],
        [7, 4],
      ],
      replacement: [1, [21, 25, 26]],
    },
    {
      id: 112,
      at: now - 20 * HOUR,
      status: 1,
      mode: 0,
      lines: [
        [63, 1],
        [66, 2],
      ],
      scheduleAt: dayAt(now, 1, 11),
    },
    {
      id: 113,
      at: now - 35 * MINUTE,
      status: 2,
      mode: 2,
      lines: [
        [98, 3],
        [102, 1],
      ],
      excess: 12.5,
    },
    {
      id: 114,
      at: now - 25 * MINUTE,
      status: 4,
      mode: 0,
      lines: [
        [140, 1],
        [147, 3],
      ],
    },
  ];
  // One counter runs through all the orders, so item ids are unique across the shop and not just
  // within an order. The 27 lines get 1001 to 1027.
  let itemId = 1001;
  return sketches.map((sketch) => {
    const items: OrderItem[] = sketch.lines.map(([index, qty, size, attributes]) => {
      const product = products[index]!;
      const chosen = size ?? product.product_size;
      // Priced for the chosen size, so a line of 500 from a product sold by weight costs its share
      // and not the full product price.
      const price = linePrice(product, false, chosen);
      // Name, image, price and VAT rate are written into the item itself, so the order carries its
      // own record of them. The suffix becomes "gm" only when a unit 1 product is ordered in a
      // size other than its own and other than 1; otherwise the product's suffix stays.
      return {
        order_item_id: itemId++,
        product_id: product.product_id,
        product_name: product.product_name,
        product_image: product.product_image,
        product_size: String(chosen),
        unit_suffix:
          chosen !== product.product_size && product.unit_id === 1 && chosen !== 1
            ? 'gm'
            : product.unit_suffix,
        order_item_qty: qty,
        order_item_price: price,
        order_item_vat: product.product_vat,
        order_item_status: 1,
        item_product_attributes: attributes ? JSON.stringify(attributes) : '',
        candidate_ids: [],
      };
    });
    // The line number is an index into this order's items. In order 111 it is 1, so the second
    // item gets status 2 while the others keep 1, and the candidate indexes become product ids.
    if (sketch.replacement) {
      const [line, candidates] = sketch.replacement;
      items[line]!.order_item_status = 2;
      items[line]!.candidate_ids = candidates.map((i) => products[i]!.product_id);
    }
    const amount = round2(items.reduce((sum, i) => sum + i.order_item_price * i.order_item_qty, 0));
    // Free from 150 and 10 below that, fixed here: changing an area's charges leaves the seeded
    // orders as they are.
    const delivery = amount >= 150 ? 0 : 10;
    const total = amount + delivery;
    // This is the VAT already contained in the prices, so it is recorded but not added to the
    // total. Each line uses its own rate, and rounding happens once, on the sum.
    const vat = round2(
      items.reduce((sum, i) => sum + includedVat(i.order_item_price * i.order_item_qty, i.order_item_vat), 0),
    );
    const paid = sketch.mode === 2;
    const schedule = sketch.scheduleAt !== undefined ? localIso(sketch.scheduleAt) : '2017-10-10 10:10:10';
    // Order 113 is paid with 12.5 still owed: if its total were 100, both taken amounts would be
    // 87.5 and the pay button would be on. The message head starts as 0 and is set for order 111
    // by seedShop once the threads exist.
    return {
      order_id: sketch.id,
      customer_id: 1,
      address_id: home.id,
      store_id: home.multi_store_id,
      order_status: sketch.status,
      order_schedule_status: sketch.scheduleAt !== undefined ? 1 : 0,
      order_schedule: schedule,
      order_created_at: localIso(sketch.at),
      created_ms: sketch.at,
      order_estimated_min: 60,
      order_amount: amount,
      delivery_charge: delivery,
      discount_amount: 0,
      order_vat: vat,
      note: sketch.id === 114 ? 'Please ring the bell twice.' : '',
      delivery_type: 0,
      order_payment_mode: sketch.mode,
      order_denomination: 0,
      order_payment_status: paid ? 'SUCCESS' : 'none',
      transaction_id: paid ? `TXN-SEED-${sketch.id}` : '',
      // What was taken and what is still asked for add up to the total: an order that owes a part was
      // paid for the rest.
      authorised_amount: paid ? round2(total - (sketch.excess ?? 0)) : 0,
      captured_amount: paid ? round2(total - (sketch.excess ?? 0)) : 0,
      excess_amount_requested: sketch.excess ?? 0,
      order_paybutton_status: sketch.excess ? 1 : 0,
      cancel_reason: sketch.cancelReason ?? '',
      customer_building: locationName(home.location_id),
      customer_apartment: home.address_apartment,
      customer_address: 'Dubai Marina, Dubai',
      message_head_id: 0,
      order_items: items,
      order_status_history: history(sketch.status, sketch.at),
    };
  });
}

/**
 * Heads and messages are kept in two flat lists, joined by message_head_id. Broadcasts use
 * customer 0 because they belong to no single customer.
 */
function threads(now: number): { heads: MessageHead[]; messages: Message[] } {
  const heads: MessageHead[] = [];
  const messages: Message[] = [];
  let messageId = 1;
  // Adds one head and its messages together. Message ids continue across threads, which lets
  // seedShop take the next one from the length of the list.
  const head = (
    id: number,
    customer: number,
    type: MessageHead['message_head_type'],
    subject: string,
    ref: number,
    at: number,
    lines: Array<['customer' | 'admin', string, number]>,
  ): void => {
    // The last line gives the thread's update time, so lines must be listed oldest first. A thread
    // without lines falls back to its creation time.
    const last = lines.length > 0 ? lines[lines.length - 1]![2] : at;
    heads.push({
      id,
      customer_id: customer,
      message_head_type: type,
      message_head_subject: subject,
      message_head_ref: ref,
      created_at: localIso(at),
      updated_at: localIso(last),
      updated_ms: last,
    });
    for (const [sender, text, when] of lines) {
      messages.push({
        id: messageId++,
        message_head_id: id,
        message_sender_type: sender,
        message_text: text,
        message_image: '',
        created_at: localIso(when),
        updated_at: localIso(when),
      });
    }
  };
  head(1, 0, 'broadcast', 'Eid opening hours', 0, now - 9 * DAY, [
    [
      'admin',
      'All our stores open from 2 PM to midnight during Eid. Deliveries run as usual. Eid Mubarak!',
      now - 9 * DAY,
    ],
  ]);
  head(2, 0, 'broadcast', 'New: fresh-cooked dog food', 0, now - 4 * DAY, [
    [
      'admin',
      'Fresh-cooked chicken and vegetables for dogs is now sold by weight. Find it under Dogs.',
      now - 4 * DAY,
    ],
  ]);
  // Tied to order 111 from both sides: the reference here names the order, and seedShop writes
  // head id 3 into the order. Change either number in both places.
  head(3, 1, 'order', 'Order #111', 111, now - 45 * MINUTE, [
    [
      'admin',
      'One item of your order is out of stock. Please choose a replacement on the order page.',
      now - 45 * MINUTE,
    ],
    ['customer', 'Thank you, I will choose one now.', now - 40 * MINUTE],
  ]);
  head(4, 1, 'feedback', 'Quick delivery', 0, now - 6 * DAY, [
    ['customer', 'The driver was very kind and the delivery came in 40 minutes. Thank you!', now - 6 * DAY],
    ['admin', 'Thank you for your kind words, we passed them on to the team.', now - 6 * DAY + 2 * HOUR],
  ]);
  head(5, 1, 'issue', 'Collar size', 0, now - 2 * DAY + HOUR, [
    [
      'customer',
      'The collar I received is a little small. Can I exchange it for a large one?',
      now - 2 * DAY + HOUR,
    ],
  ]);
  return { heads, messages };
}

/**
 * Builds a complete new state on each call, which is how a reset drops all changes. The order of
 * steps matters: addresses need the geography, and orders need the products and addresses.
 */
export function seedShop(now: number = Date.now()): ShopState {
  const products = buildProducts();
  const { areas, locations } = buildGeography();
  // The exclamation mark only quiets the type checker. If a name used below vanished from the
  // geography, reading the location's fields would throw and the shop would not start.
  const findLocation = (name: string) => locations.find((l) => l.location_name === name)!;
  const marina = findLocation('Marina Crest Tower');
  const majaz = findLocation('Lagoon Walk Residence');
  // Takes the first store listed for the area, so an area used by a seeded address must have at
  // least one.
  const storeOf = (areaId: number): number => areas.find((a) => a.area_id === areaId)!.store_ids[0]!;
  // Both belong to the first customer and exactly one is the default. The default must stay first,
  // because orders() delivers to the address at index 0.
  const addresses: Address[] = [
    {
      id: 1,
      customer_id: 1,
      address_name: 'Noura Saleem',
      address_apartment: 'Apartment 1204',
      address_building: marina.location_id,
      address_is_default: 1,
      area_id: marina.location_area_id,
      location_id: marina.location_id,
      location_name: marina.location_name,
      multi_store_id: storeOf(marina.location_area_id),
    },
    {
      id: 2,
      customer_id: 1,
      address_name: 'Noura (office)',
      address_apartment: 'Office 310',
      address_building: majaz.location_id,
      address_is_default: 0,
      area_id: majaz.location_area_id,
      location_id: majaz.location_id,
      location_name: majaz.location_name,
      multi_store_id: storeOf(majaz.location_area_id),
    },
  ];
  const locationName = (id: number): string =>
    locations.find((l) => l.location_id === id)?.location_name ?? '';
  const orderList = orders(now, products, addresses, locationName);
  const { heads, messages } = threads(now);
  const order111 = orderList.find((o) => o.order_id === 111);
  if (order111) order111.message_head_id = 3;
  // Takes the highest id in use rather than a count, because item ids start at 1001. It needs at
  // least one order item, since the maximum of nothing is minus infinity.
  const maxItem = Math.max(...orderList.flatMap((o) => o.order_items.map((i) => i.order_item_id)));
  // Stores and regions are copied because their lists are module constants: editing a shared
  // object would survive a reset. Sessions start empty, so a reset also ends all logins. The next
  // ids for addresses, orders, customers and offers are written by hand and must stay above the
  // seeded ones; those for heads and messages come from list lengths, which works because their
  // ids run from 1 without gaps.
  return {
    seededAt: now,
    settings: defaultSettings(),
    categories: buildCategories(),
    slides: slides(),
    products,
    offers: offers(now),
    stores: STORES.map((s) => ({ ...s })),
    regions: REGIONS.map((r) => ({ ...r })),
    areas,
    locations,
    customers: customers(),
    addresses,
    orders: orderList,
    heads,
    messages,
    suggestions: [],
    codes: [],
    sessions: new Map(),
    deviceTokens: new Map(),
    payments: new Map(),
    nextIds: {
      address: 3,
      order: 115,
      orderItem: maxItem + 1,
      head: heads.length + 1,
      message: messages.length + 1,
      suggestion: 1,
      customer: 3,
      offer: 5,
      location: locations.length + 1,
    },
  };
}
