// A reset code is entered without a phone number, so the code alone says whose password it sets: two
// open codes must never be equal. The code generator is scripted here to make the clash happen.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { issueCode, resetWithCode } from './accounts';
import { Shop } from './shop';
import { NOURA, OMAR, SEEDED } from '../testing/shopRules';

const scripted = vi.hoisted(() => ({ codes: [] as string[] }));
vi.mock('./secrets', async (original) => {
  const real = await original<typeof import('./secrets')>();
  return { ...real, newCode: () => scripted.codes.shift() ?? real.newCode() };
});

let shop: Shop;
beforeEach(() => {
  shop = new Shop(() => SEEDED);
  scripted.codes = [];
});

describe('the number of a new code', () => {
  it("is never one another customer holds open, so each reset sets its own customer's password", () => {
    scripted.codes = ['123456', '123456', '654321'];
    const omar = issueCode(shop, shop.customer(OMAR), 'reset');
    const noura = issueCode(shop, shop.customer(NOURA), 'reset');
    expect([omar, noura]).toEqual(['123456', '654321']);
    expect(resetWithCode(shop, noura, 'abcd').customer_id).toBe(NOURA);
    expect(resetWithCode(shop, omar, 'wxyz').customer_id).toBe(OMAR);
  });
});
