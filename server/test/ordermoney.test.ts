/*
 * Checks that the server compares the amounts of an order to the cent. One cart is built from a
 * real checkout over three added products; a case copies it, changes at most one amount and places
 * it. An order accepted in the table is cancelled again, which returns its 300 points for the next
 * case, as all cases share one server.
 */
import { checkout, type OrderBody } from './checkout';
import { AMIRA, entry, startServer, type TestServer } from './harness';

let t: TestServer;
let amira: string;
let cart: OrderBody;
beforeAll(async () => {
  t = await startServer();
  amira = await t.token('google-amira');
  // Prices floats add up wrongly: 0.1 + 0.2 is 0.30000000000000004, 3 × 33.33 is 99.99000000000001.
  await t.server.context.stores.db.kysely
    .insertInto('products')
    .values(
      [
        ['2-m1', 'Tea bag', 10],
        ['2-m2', 'Sugar sachet', 20],
        ['2-m3', 'Olive oil 1 l', 3333],
      ].map(([item_id, product_name, cents], i) => ({
        item_id: String(item_id),
        branch_id: 2,
        product_name: String(product_name),
        item_price_cents: Number(cents),
        image: 'tea.png',
        availability: 1,
        description: '',
        company: 'NA',
        weight: 0.1,
        featured: 0,
        sort_order: 90_000 + i,
      })),
    )
    .execute();
  // This checkout supplies the shopper, the address, the delivery charge and 300 points; its
  // single line is only a pattern for the three below.
  const plain = await checkout(t, amira, AMIRA, 2, { lines: 1, counts: 1, points: 300 });
  // The total is 3 × 0.10 + 3 × 0.20 + 3 × 33.33 = 0.30 + 0.60 + 99.99 = 100.89, and 300 points
  // are worth 3.00. It has to be worked out by hand because the lines of the checkout are
  // replaced.
  cart = {
    ...plain,
    order: [
      { ...plain.order[0], item_id: '2-m1', item_price: 0.1, count: 3 },
      { ...plain.order[0], item_id: '2-m2', item_price: 0.2, count: 3 },
      { ...plain.order[0], item_id: '2-m3', item_price: 33.33, count: 3 },
    ],
    user: { ...plain.user, total: '100.89', discount_amt: 3 },
  };
});
afterAll(() => t.close());

type Change = (body: OrderBody) => void;
/**
 * A deep copy, since the changes reach into nested lines and the user; a shallow one would carry a
 * tampered price into the next case.
 */
const placeWith = async (change: Change) => {
  const body = structuredClone(cart);
  change(body);
  return t.post('/api/v1/mobile/placeorder', body, amira);
};
/**
 * Taken from the body, so the case that is 0.4 cent short follows whatever was quoted: a charge of
 * 5 is sent as 4.996, which would round back to 5.00 and is refused all the same.
 */
const charge = (body: OrderBody) => Number(body.user.delivery_charge);

describe("the server's check of the amounts, to the cent", () => {
  // Each refused case lay within the old ±0.005 tolerance and was accepted.
  it.each<[string, Change, string | null]>([
    ['the total as the cart shows it', () => undefined, null],
    ['the total as a float sum', (b) => (b.user.total = 0.1 * 3 + 0.2 * 3 + 33.33 * 3), null],
    ['points of 300 as 3.00', (b) => (b.user.discount_amt = '3.00'), null],
    [
      'a total half a cent short',
      (b) => (b.user.total = '100.885'),
      'The order total does not match the cart.',
    ],
    ['a total 0.4 cent over', (b) => (b.user.total = '100.894'), 'The order total does not match the cart.'],
    [
      'a line price 0.4 cent over',
      (b) => (b.order[2].item_price = 33.334),
      'The price of Olive oil 1 l is now 33.33. Please check your cart.',
    ],
    [
      'a points discount 0.4 cent over',
      (b) => (b.user.discount_amt = '3.004'),
      'The points discount does not match the points used.',
    ],
    [
      'a delivery charge 0.4 cent short',
      (b) => (b.user.delivery_charge = (charge(b) - 0.004).toFixed(3)),
      'The delivery charge has changed. Please open checkout again.',
    ],
  ])('%s', async (_what, change, refusal) => {
    const answer = await placeWith(change);
    if (refusal === null) {
      expect(answer.body.text).toBe('success');
      // Whether the total came as text or as a float sum, the answer gives the same number.
      expect(entry(answer)).toMatchObject({ total: 100.89, discount: 3 });
      // Points spent are given back, so every case starts from the same balance.
      const placed = entry(answer).sales_id as string;
      // Without this, the 300 points of each accepted case would add up and a later case could
      // fail for lack of points.
      expect((await t.get(`/api/v1/mobile/cancelorder/${placed}`, amira)).body.text).toBe('success');
    } else {
      expect(answer.status).toBe(409);
      expect(answer.body.text).toBe(refusal);
    }
  });

  it('keeps the exact amounts: the history shows 100.89, the lines 33.33', async () => {
    const answer = await placeWith(() => undefined);
    const salesId = entry(answer).sales_id as string;
    const history = (await t.get(`/api/v1/mobile/purchasehistory/${AMIRA}`, amira)).body.payload as Record<
      string,
      unknown
    >[];
    expect(history.find((o) => o.sales_id === salesId)).toMatchObject({ total: 100.89, discount: 3 });
    const lines = (await t.get(`/api/v1/mobile/purchasedetails/${salesId}`, amira)).body.payload as Record<
      string,
      unknown
    >[];
    // The lines come back in cart order with their unit prices, not multiplied by the count of 3.
    expect(lines.map((l) => l.item_price)).toEqual([0.1, 0.2, 33.33]);
  });
});
