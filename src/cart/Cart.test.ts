/*
 * Pins the cart's behaviour from outside: the exact stored text, restoring at start-up, line
 * validation, rounding, notifications, reactivity and the summary bar. Most cases go through
 * startCart(), which wires a cart to an in-memory store, a recording log and a list of notices, so
 * that one change can be checked in all three. Passing the store of one cart to a second
 * startCart() stands for a restart of the app. Stored values are compared byte for byte, so a
 * change of field order or encoding fails here before it makes saved carts unreadable.
 */
import { describe, expect, it } from 'vitest';
import { computed, createSSRApp, h } from 'vue';
import { renderToString } from 'vue/server-renderer';
import { Events } from '../core/events';
import type { Logger, PersistentStore } from '../platform/types';
import { Cart, CartItem, knownStockCount } from './Cart';
import CartSummaryBar from './CartSummaryBar.vue';

/** In-memory store that also records the order of writes, so a test can see what a save wrote and when. */
class MemoryStore implements PersistentStore {
  readonly values = new Map<string, string>();
  readonly writes: string[] = [];
  async preload(): Promise<void> {}
  get(key: string): string | null {
    return this.values.get(key) ?? null;
  }
  set(key: string, value: string): void {
    // Records the key without the value; the test of the restored bytes replaces this method to
    // see the text itself.
    this.writes.push(`set ${key}`);
    this.values.set(key, value);
  }
  remove(key: string): void {
    this.writes.push(`remove ${key}`);
    this.values.delete(key);
  }
  clear(): void {
    this.values.clear();
  }
}

class RecordingLog implements Logger {
  /**
   * One list for both levels, with the level as a prefix, so that tests can check the order of
   * errors and infos together.
   */
  readonly entries: string[] = [];
  error(message: string): void {
    this.entries.push(`error: ${message}`);
  }
  info(message: string): void {
    this.entries.push(`info: ${message}`);
  }
}

function startCart(stored?: string, store = new MemoryStore()) {
  // Compared with undefined rather than tested for truth, so that an empty text is really stored
  // and its case differs from an absent key. It must be in place before cart.start() reads the
  // store.
  if (stored !== undefined) store.values.set('cart', stored);
  const events = new Events();
  const log = new RecordingLog();
  const notices: string[] = [];
  events.on('cartItemAdded', (line) => notices.push(`added ${(line as CartItem).getName()}`));
  // The listener gets a CartItem when a line was removed and a plain empty record when none was
  // found, which appears in the notices as 'removed {}'.
  events.on('cartItemRemoved', (line) =>
    notices.push(`removed ${line instanceof CartItem ? line.getName() : JSON.stringify(line)}`),
  );
  const cart = new Cart(store, events, log);
  cart.start();
  // What a listener finds stored when it hears of a change.
  events.on('cartChanged', () => notices.push(`changed, stored ${store.values.has('cart')}`));
  return { cart, store, events, log, notices };
}

/** The stored value decoded back into the cart state. */
function storedState(store: MemoryStore): {
  shipping: unknown;
  taxRate: unknown;
  tax: unknown;
  items: object[];
} {
  // Parsed twice because the cart is stored as a JSON text that is itself encoded as a JSON
  // string. For an absent key the fallback 'null' comes through both passes as null.
  return JSON.parse(JSON.parse(store.values.get('cart') ?? 'null'));
}

/**
 * The outer quotes and the backslashes belong to the stored value, and String.raw keeps them as
 * written. The inner JSON has 54 characters; 8 backslashes before its quotes and the 2 outer
 * quotes make 64.
 */
const EMPTY_STORED = String.raw`"{\"shipping\":null,\"taxRate\":null,\"tax\":null,\"items\":[]}"`;

describe('stored form', () => {
  it('writes a cart without lines as the 64-character value', () => {
    const { cart, store } = startCart();
    // A start without a stored value writes nothing, so a line is added and removed to make the
    // cart save itself without lines.
    cart.addItem(1, 'Bird seed', 4, 1);
    cart.removeItem(0);
    expect(store.values.get('cart')).toBe(EMPTY_STORED);
    expect(EMPTY_STORED).toHaveLength(64);
  });

  it('writes a line byte for byte, its data whole, quotes inside escaped twice', () => {
    const { cart, store } = startCart();
    cart.addItem(12, 'Cat food', '12.50', 2, {
      product_id: 12,
      note: 'say "hi"',
      sizes: [1, 2],
      unit: { id: 3 },
    });
    // The price text '12.50' is stored as the number 12.5. A quote inside the note is escaped once
    // by the inner encoding and again by the outer one, which leaves three backslashes before it.
    expect(store.values.get('cart')).toBe(
      String.raw`"{\"shipping\":null,\"taxRate\":null,\"tax\":null,\"items\":[{\"_id\":12,\"_name\":\"Cat food\",\"_price\":12.5,\"_quantity\":2,\"_data\":{\"product_id\":12,\"note\":\"say \\\"hi\\\"\",\"sizes\":[1,2],\"unit\":{\"id\":3}}}]}"`,
    );
  });

  it('leaves refused and absent fields out instead of writing null', () => {
    const { cart, store } = startCart();
    // All four arguments are unusable: id, name and price are refused and stay undefined, which
    // JSON leaves out, and the quantity falls back to 1. The stored line therefore holds
    // `_quantity` alone.
    cart.addItem(0, '', -3, 'abc');
    expect(store.values.get('cart')).toBe(
      String.raw`"{\"shipping\":null,\"taxRate\":null,\"tax\":null,\"items\":[{\"_quantity\":1}]}"`,
    );
  });

  it('restores a value stored by an earlier run and writes the same bytes back', () => {
    const earlier = String.raw`"{\"shipping\":5,\"taxRate\":null,\"tax\":0.5,\"items\":[{\"_id\":7,\"_name\":\"Dog \\\"Max\\\" lead\",\"_price\":19.99,\"_quantity\":3,\"_data\":{\"product_count\":4,\"attributes\":[{\"title\":\"Colour\",\"value\":\"Red\"}]}},{\"_id\":\"8\",\"_name\":\"Treats\",\"_quantity\":1}]}"`;
    const store = new MemoryStore();
    store.values.set('cart', earlier);
    // Records the written text instead of the key, so the bytes written back can be compared with
    // the bytes read.
    store.set = (key, value) => {
      store.writes.push(value);
      store.values.set(key, value);
    };
    const { cart } = startCart(undefined, store);
    // One write for two restored lines: the start saves once the whole cart is back, not line by
    // line.
    expect(store.writes).toEqual([earlier]);
    // The text id '8' keeps its type, and the line without a price counts as 0. The first total is
    // 19.99 × 3 = 59.97.
    expect(cart.getItems().map((line) => line.toObject())).toEqual([
      {
        id: 7,
        name: 'Dog "Max" lead',
        price: 19.99,
        quantity: 3,
        data: { product_count: 4, attributes: [{ title: 'Colour', value: 'Red' }] },
        total: 59.97,
      },
      { id: '8', name: 'Treats', price: undefined, quantity: 1, data: undefined, total: 0 },
    ]);
    expect(cart.getShipping()).toBe(5);
  });
});

describe('start-up', () => {
  it('brings back shipping but not the tax rate, so the tax after a restart is 0', () => {
    const first = startCart();
    first.cart.addItem(1, 'Kibble', 100, 1);
    first.cart.setShipping(5);
    first.cart.setTaxRate(5);
    expect(first.cart.getTax()).toBe(5);
    // Setting the shipping does not save by itself; it is this added line that carries the 5 into
    // the store for the restart below.
    first.cart.addItem(2, 'Bowl', 10, 1);

    const { cart, notices } = startCart(undefined, first.store);
    expect(cart.getShipping()).toBe(5);
    expect(cart.getTaxRate()).toBeNull();
    expect(cart.getTax()).toBe(0);
    // 100 + 10 for the lines and 5 for shipping, with no tax because the rate did not come back.
    expect(cart.totalCost()).toBe(115);
    expect(notices).toEqual([]); // a restore raises no notifications
  });

  it('validates restored lines through the setters, logging as on any construction', () => {
    const stored = JSON.stringify(
      JSON.stringify({
        shipping: null,
        taxRate: null,
        tax: null,
        items: [{ _id: 3, _name: 'Toy', _price: -2, _quantity: 'x' }],
      }),
    );
    const { cart, log } = startCart(stored);
    // The line stays in the cart although its price was refused: it has no price and a quantity of
    // 1.
    expect(cart.getTotalUniqueItems()).toBe(1);
    expect(log.entries).toEqual([
      'error: A price must be over 0',
      'info: Quantity must be an integer and was defaulted to 1',
    ]);
  });

  it.each([
    ['absent', undefined],
    ['empty text', ''],
  ])('starts an empty cart silently when the stored value is %s', (_, stored) => {
    const { cart, log, store } = startCart(stored);
    expect(cart.isEmpty()).toBe(true);
    expect(log.entries).toEqual([]);
    // Starting on nothing must leave the store untouched rather than create an empty record.
    expect(store.writes).toEqual([]);
  });

  it.each([
    ['not JSON', '{"shipping":'],
    ['encoded only once', '{"shipping":null,"taxRate":null,"tax":null,"items":[]}'],
    ['an encoded text that is not JSON', JSON.stringify('{"items":[')],
    ['an encoded list', JSON.stringify('[1,2]')],
    ['an encoded null', JSON.stringify('null')],
    ['items missing', JSON.stringify(JSON.stringify({ shipping: 5 }))],
    ['items not a list', JSON.stringify(JSON.stringify({ items: 'x' }))],
    ['an item that is not a record', JSON.stringify(JSON.stringify({ items: [{ _id: 1 }, 2] }))],
  ])('starts an empty, working cart and logs an error when the stored value is %s', (_, stored) => {
    const { cart, log, store } = startCart(stored);
    // Restoring is all or nothing: in the last row the first item is a valid record, yet it is
    // dropped along with the 2 beside it.
    expect(cart.isEmpty()).toBe(true);
    expect(log.entries).toHaveLength(1);
    expect(log.entries[0]).toMatch(/^error: The stored cart could not be read/);

    // The next change saves over the unreadable value, so the error does not come back at the
    // following start.
    cart.addItem(1, 'Kibble', 3, 1);
    expect(storedState(store).items).toEqual([{ _id: 1, _name: 'Kibble', _price: 3, _quantity: 1 }]);
  });
});

describe('lines', () => {
  it('keeps every addition as its own line; lookups take the last line and sum all', () => {
    const { cart } = startCart();
    cart.addItem(12, 'Litter', 5, 1);
    cart.addItem(12, 'Litter', 5, 3);
    // Both lines have the id 12, and the lookup returns the later one. The quantity lookup below
    // adds them up instead: 1 + 3 = 4.
    expect(cart.getItemById(12)).toBe(cart.getItems()[1]);
    expect(cart.getQuanitityById(12)).toBe(4);
    expect(cart.getQuanitityById(99)).toBe(0);
    expect(cart.getTotalUniqueItems()).toBe(2);
    // Ids are compared with their type, so the text '12' does not find the number 12. A failed
    // lookup gives false, not undefined.
    expect(cart.getItemById('12')).toBe(false);
    expect(cart.getQuanitityById('12')).toBe(0);
  });

  it('reads a price from its text and cuts the quantity toward zero', () => {
    const { cart } = startCart();
    cart.addItem(1, 'Fish flakes', '12.50', 2.9);
    const line = cart.getItems()[0];
    // The quantity 2.9 is cut to 2 before the total is taken: 12.5 × 2 = 25, not 36.25.
    expect([line.getPrice(), line.getQuantity(), line.getTotal()]).toEqual([12.5, 2, 25]);
  });

  // A price of 0 and an unreadable price share the 'must be provided' message; a negative one, as
  // number or text, gets 'must be over 0'. `absent` names the field that is missing afterwards.
  it.each([
    { id: 0, name: 'A', price: 1, logged: ['error: An ID must be provided'], absent: 'id' },
    { id: '', name: 'A', price: 1, logged: ['error: An ID must be provided'], absent: 'id' },
    { id: 1, name: '', price: 1, logged: ['error: A name must be provided'], absent: 'name' },
    { id: 1, name: 'A', price: 0, logged: ['error: A price must be provided'], absent: 'price' },
    { id: 1, name: 'A', price: 'free', logged: ['error: A price must be provided'], absent: 'price' },
    { id: 1, name: 'A', price: -3, logged: ['error: A price must be over 0'], absent: 'price' },
    { id: 1, name: 'A', price: '-3', logged: ['error: A price must be over 0'], absent: 'price' },
  ])(
    'refuses $absent from ($id, "$name", $price) but still adds the line',
    ({ id, name, price, logged, absent }) => {
      const { cart, log } = startCart();
      cart.addItem(id, name, price, 2);
      expect(log.entries).toEqual(logged);
      // A refused field does not refuse the line: it is added and its 2 units are counted, so
      // callers cannot take a line's presence as proof of a complete product.
      expect(cart.getTotalUniqueItems()).toBe(1);
      const record = cart.getItems()[0].toObject();
      expect(record[absent as keyof typeof record]).toBeUndefined();
      expect(cart.getTotalItems()).toBe(2);
      // A line without a price adds nothing rather than turning the sums into NaN.
      expect(cart.getSubTotal()).toBe(absent === 'price' ? 0 : 2);
    },
  );

  it.each([
    { start: 1, value: -1, relative: true, quantity: 1, info: false },
    { start: 3, value: -1, relative: true, quantity: 2, info: false },
    { start: 2, value: 2.9, relative: true, quantity: 4, info: false },
    { start: 3, value: -5, relative: false, quantity: 1, info: false },
    { start: 3, value: 0, relative: false, quantity: 1, info: false },
    { start: 2, value: '3.7', relative: false, quantity: 3, info: false },
    { start: 2, value: ' +3 units', relative: false, quantity: 3, info: false },
    { start: 2, value: '12', relative: false, quantity: 12, info: false },
    { start: 2, value: 'x12', relative: false, quantity: 1, info: true },
    { start: 2, value: '-1', relative: true, quantity: 1, info: false },
    { start: 3, value: 'abc', relative: false, quantity: 1, info: true },
    { start: 3, value: 'abc', relative: true, quantity: 1, info: true },
    { start: 3, value: NaN, relative: false, quantity: 1, info: true },
    { start: 3, value: null, relative: false, quantity: 1, info: true },
  ])(
    'setQuantity($value, $relative) on $start gives $quantity',
    ({ start, value, relative, quantity, info }) => {
      const { cart, log } = startCart();
      cart.addItem(1, 'Hay', 2, start);
      // A relative value is added to the present quantity, an absolute one replaces it, and the
      // result does not fall below 1: 1 with -1 stays 1, and 2 with 2.9 gives 4. Texts are read by
      // their leading number, so ' +3 units' gives 3 while 'x12' gives 1.
      cart.getItems()[0].setQuantity(value, relative);
      expect(cart.getItems()[0].getQuantity()).toBe(quantity);
      // Raising a low result to 1 is silent; the info entry is for values that cannot be read as a
      // number. Such a value resets even a relative change, so 3 with 'abc' becomes 1 rather than
      // staying 3.
      expect(log.entries).toEqual(info ? ['info: Quantity must be an integer and was defaulted to 1'] : []);
    },
  );

  it('keeps data unless given a record, and logs reading data that is not there', () => {
    const { cart, log } = startCart();
    cart.addItem(1, 'Hay', 2, 1);
    const line = cart.getItems()[0];
    expect(line.getData()).toBeUndefined();
    expect(log.entries).toEqual(['info: This item has no data']);
    line.setData({ product_size: 500 });
    // Null is ignored instead of erasing the product record, so setData cannot be used to clear a
    // line's data.
    line.setData(null);
    expect(line.getData()).toEqual({ product_size: 500 });
  });
});

describe('totals', () => {
  it('rounds each line, then the sum', () => {
    const { cart } = startCart();
    cart.addItem(1, 'Chew', 0.1, 3);
    cart.addItem(2, 'Ball', 0.2, 1);
    // In floating point 0.1 × 3 is 0.30000000000000004; rounding the line brings it back to 0.3
    // before the lines are summed.
    expect(cart.getItems().map((line) => line.getTotal())).toEqual([0.3, 0.2]);
    expect(cart.getSubTotal()).toBe(0.5);
  });

  it('rounds half up on the exact value of the amount', () => {
    const { cart } = startCart();
    cart.addItem(1, 'Chew', 1.005, 1); // held as 1.00499…
    cart.addItem(2, 'Ball', 0.125, 1); // held exactly
    // The binary value decides, not the digits as typed: 1.005 goes down to 1 because it is held
    // just below the half, whereas 0.125 is a true half and goes up.
    expect(cart.getItems().map((line) => line.getTotal())).toEqual([1, 0.13]);
    expect(cart.getSubTotal()).toBe(1.13);
  });

  it('reports no shipping and no total on a cart without lines, whatever shipping was set', () => {
    const { cart } = startCart();
    // The call returns the shipping in effect, which is 0 without lines, but the 7 is kept and
    // counts once a line is added: 10 + 7 = 17.
    expect(cart.setShipping(7)).toBe(0);
    expect([cart.getShipping(), cart.totalCost()]).toEqual([0, 0]);
    cart.addItem(1, 'Kibble', 10, 1);
    expect([cart.getShipping(), cart.totalCost()]).toEqual([7, 17]);
  });

  it('adds a tax only when a rate is set, the rate read from its text and rounded', () => {
    const { cart } = startCart();
    cart.addItem(1, 'Kibble', 33.33, 1);
    expect(cart.getTax()).toBe(0);
    // The rate is rounded before it is used, and that reaches the result: with 7.125 the tax would
    // be 2.3747… and round to 2.37, with 7.13 it is 2.38.
    expect(cart.setTaxRate('7.125 %')).toBe(7.13);
    expect(cart.getTax()).toBe(2.38); // 33.33 / 100 × 7.13 = 2.376429
    expect(cart.totalCost()).toBe(35.71);
    // A text without a number gives null, the same value as a rate that was not set.
    expect(cart.setTaxRate('none')).toBeNull();
  });

  it('gives false for an empty cart and the full record otherwise', () => {
    const { cart } = startCart();
    // Callers must check for false before reading any member of the result.
    expect(cart.toObject()).toBe(false);
    cart.addItem(1, 'Kibble', 10, 2, { product_id: 1 });
    cart.setShipping(3);
    expect(cart.toObject()).toEqual({
      shipping: 3,
      tax: 0,
      taxRate: null,
      subTotal: 20,
      totalCost: 23,
      items: [{ id: 1, name: 'Kibble', price: 10, quantity: 2, data: { product_id: 1 }, total: 20 }],
    });
  });
});

describe('changes, notifications and saving', () => {
  it('announces an added line once it is in the list, then saves', () => {
    const { cart, notices, events } = startCart();
    events.on('cartItemAdded', () => notices.push(`lines ${cart.getTotalUniqueItems()}`));
    cart.addItem(1, 'Kibble', 10, 1);
    // The order is the contract: listeners of the added line already find it in the list, and by
    // the time 'cartChanged' is raised the new state is in the store.
    expect(notices).toEqual(['added Kibble', 'lines 1', 'changed, stored true']);
  });

  it('removes by position, announcing an empty record for a position without a line', () => {
    const { cart, notices } = startCart();
    cart.addItem(1, 'Kibble', 10, 1);
    cart.addItem(2, 'Bowl', 4, 1);
    notices.length = 0;
    cart.removeItem(0);
    cart.removeItem(5);
    // A negative position does not count from the end, as it would with a plain splice: 'Bowl'
    // stays. Positions without a line still announce and save.
    cart.removeItem(-1);
    expect(cart.getItems().map((line) => line.getName())).toEqual(['Bowl']);
    expect(notices).toEqual([
      'removed Kibble',
      'changed, stored true',
      'removed {}',
      'changed, stored true',
      'removed {}',
      'changed, stored true',
    ]);
  });

  it('removes by id the last line with that id', () => {
    const { cart, store } = startCart();
    cart.addItem(5, 'Collar red', 10, 1);
    cart.addItem(6, 'Bowl', 4, 1);
    cart.addItem(5, 'Collar blue', 10, 1);
    // The search takes the last match, so 'Collar blue' goes first and 'Collar red' needs a second
    // call.
    cart.removeItemById(5);
    expect(cart.getItems().map((line) => line.getName())).toEqual(['Collar red', 'Bowl']);
    cart.removeItemById(5);
    expect(cart.getItems().map((line) => line.getName())).toEqual(['Bowl']);
    expect(storedState(store).items).toEqual([{ _id: 6, _name: 'Bowl', _price: 4, _quantity: 1 }]);
  });

  it('saves after removing by an id that no line has, removing nothing', () => {
    const { cart, store, notices } = startCart();
    cart.addItem(1, 'Kibble', 10, 1);
    // Deleting the stored value shows that the call below writes the cart again even though it
    // removes nothing.
    store.values.delete('cart');
    notices.length = 0;
    cart.removeItemById(2);
    expect(cart.getTotalUniqueItems()).toBe(1);
    expect(notices).toEqual(['removed {}', 'changed, stored true']);
    expect(storedState(store).items).toHaveLength(1);
  });

  it('empties by removing the key, then tells listeners, keeping shipping', () => {
    const { cart, store, notices } = startCart();
    cart.addItem(1, 'Kibble', 10, 1);
    cart.setShipping(4);
    store.writes.length = 0;
    notices.length = 0;
    cart.empty();
    // The key is gone before listeners are told, and no 'removed' notice is raised for the line
    // that was dropped.
    expect(notices).toEqual(['changed, stored false']);
    expect(store.writes).toEqual(['remove cart']);
    expect(store.values.has('cart')).toBe(false);
    expect(cart.isEmpty()).toBe(true);
    cart.addItem(2, 'Bowl', 4, 1);
    // The shipping set before emptying stays in memory and applies again as soon as there is a
    // line.
    expect(cart.getShipping()).toBe(4);
  });

  it('saves a changed quantity or data at once, so it survives a restart', () => {
    const { cart, store } = startCart();
    cart.addItem(1, 'Kibble', 10, 1);
    const line = cart.getItems()[0];
    line.setQuantity(2, true);
    line.setData({ product_count: 9 });
    // A second cart on the same store stands for the restart. The quantity is 1 + 2 = 3, and
    // nothing but the line's own setters had to be called to save it.
    const restarted = startCart(undefined, store).cart.getItems()[0];
    expect([restarted.getQuantity(), restarted.getData()]).toEqual([3, { product_count: 9 }]);
  });

  // The last column lists the exact writes a change may cause. Setting the same quantity writes
  // nothing, and neither does setting the shipping, which reaches the store with the next save.
  it.each<[string, (cart: Cart) => void, string[]]>([
    ['adding a line', (cart) => cart.addItem(3, 'Leash', 8, 1), ['set cart']],
    ['removing by position', (cart) => cart.removeItem(0), ['set cart']],
    ['removing by a position without a line', (cart) => cart.removeItem(7), ['set cart']],
    ['removing by id', (cart) => cart.removeItemById(2), ['set cart']],
    ['changing a quantity', (cart) => cart.getItems()[0].setQuantity(5), ['set cart']],
    ['setting the same quantity', (cart) => cart.getItems()[0].setQuantity(1), []],
    ['changing a line data', (cart) => cart.getItems()[0].setData({ product_count: 2 }), ['set cart']],
    ['emptying', (cart) => cart.empty(), ['remove cart']],
    ['setting the shipping', (cart) => cart.setShipping(5), []],
  ])('%s writes the store exactly once, whoever listens', (_name, change, writes) => {
    const { cart, store, events } = startCart();
    cart.addItem(1, 'Kibble', 10, 1);
    cart.addItem(2, 'Bowl', 4, 1);
    // A second start and outside listeners of every event must not add writes.
    cart.start();
    events.on('cartChanged', () => undefined);
    events.on('cartItemAdded', () => undefined);
    // Drops the writes of the setup and of the second start, so that what remains comes from the
    // change alone.
    store.writes.length = 0;
    change(cart);
    expect(store.writes).toEqual(writes);
  });

  it('saves without being started, so that no change depends on a listener', () => {
    const store = new MemoryStore();
    // start() is left out on purpose here: saving must work from the change itself.
    const cart = new Cart(store, new Events(), new RecordingLog());
    cart.addItem(1, 'Kibble', 10, 2);
    expect(storedState(store).items).toEqual([{ _id: 1, _name: 'Kibble', _price: 10, _quantity: 2 }]);
  });

  it('does not write the cart again for a line that has left it', () => {
    const { cart, store } = startCart();
    cart.addItem(1, 'Kibble', 10, 1);
    const line = cart.getItems()[0];
    cart.empty();
    // The line is still held by the test after the cart let go of it. If its setter saved,
    // emptying the cart would be undone in the store.
    line.setQuantity(4);
    expect(store.values.has('cart')).toBe(false);
  });
});

describe('reactivity', () => {
  it('lets a computed over the totals follow every change, a line quantity included', () => {
    const { cart } = startCart();
    const units = computed(() => cart.getTotalItems());
    const subTotal = computed(() => cart.getSubTotal());
    const ofProduct = computed(() => cart.getQuanitityById(1));
    // Reading the values while the cart is empty makes Vue collect their dependencies now, so the
    // later expectations fail if a change does not reach them.
    expect([units.value, subTotal.value, ofProduct.value]).toEqual([0, 0, 0]);

    cart.addItem(1, 'Kibble', 2.5, 1);
    expect([units.value, subTotal.value, ofProduct.value]).toEqual([1, 2.5, 1]);
    cart.getItems()[0].setQuantity(4);
    expect([units.value, subTotal.value, ofProduct.value]).toEqual([4, 10, 4]);
    // A relative change must reach the computed as well: 4 - 1 = 3.
    cart.getItems()[0].setQuantity(-1, true);
    expect(units.value).toBe(3);
    cart.removeItemById(1);
    expect(units.value).toBe(0);
    cart.addItem(1, 'Kibble', 2.5, 2);
    cart.empty();
    expect([units.value, subTotal.value]).toEqual([0, 0]);
  });

  it('hands out its own list of lines, the plain instances', () => {
    const { cart } = startCart();
    const lines = cart.getItems();
    cart.addItem(1, 'Kibble', 2.5, 1);
    // Identity matters: a caller that keeps the list sees later additions, and a copy or a
    // reactive proxy would fail this check.
    expect(cart.getItems()).toBe(lines);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toBeInstanceOf(CartItem);
    expect(cart.getItemById(1)).toBe(lines[0]);
  });
});

describe('cart summary bar', () => {
  // Renders to a string on the server side of Vue, so the bar can be checked without a browser
  // document.
  const render = (cart: Cart) =>
    renderToString(createSSRApp({ render: () => h(CartSummaryBar, { cart, currency: 'AED' }) }));

  it('shows nothing while the cart holds no units', async () => {
    expect(await render(startCart().cart)).not.toContain('cart-summary');
  });

  it('counts units, not lines, and shows the subtotal grouped by thousands', async () => {
    const { cart } = startCart();
    cart.addItem(1, 'Aquarium', 1000, 1);
    cart.addItem(2, 'Gravel', 117.25, 2);
    const html = await render(cart);
    expect(html).toContain('data-test="cart-summary"');
    // Two lines hold 1 + 2 = 3 units, and 1000 + 2 × 117.25 = 1234.5 is shown with two decimals.
    // The `s` flag lets the pattern run across line breaks in the markup.
    expect(html).toMatch(/>3 item\(s\)<\/button>.*>View Basket<.*>AED 1,234.50<\/button>/s);
  });
});

describe('the stock count a line knows', () => {
  // A line's data is the product as it was stored with it: a cart saved by an earlier version holds
  // its counts as texts, and a line whose data was refused holds none.
  it.each([
    { data: { product_count: 5 }, count: 5 },
    { data: { product_count: 0 }, count: 0 },
    { data: { product_count: '3' }, count: 3 },
    { data: { product_count: ' 4 ' }, count: 4 },
    { data: { product_count: '' }, count: undefined },
    { data: { product_count: '  ' }, count: undefined },
    { data: { product_count: 'many' }, count: undefined },
    { data: { product_count: Number.NaN }, count: undefined },
    { data: { product_count: Number.POSITIVE_INFINITY }, count: undefined },
    { data: { product_count: null }, count: undefined },
    { data: { product_count: true }, count: undefined },
    { data: {}, count: undefined },
    { data: undefined, count: undefined },
  ])('$data knows $count', ({ data, count }) => {
    // Undefined means the count is unknown, which must stay apart from a known 0. A plain Number()
    // would turn blank texts and null into 0 and true into 1, so those rows guard against reading
    // them as stock.
    expect(knownStockCount(data)).toBe(count);
  });
});
