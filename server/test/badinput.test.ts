/*
 * Sends the server broken bodies, paths and orders and expects a 4xx answer with a text that names
 * the problem. One server and one shopper's token serve the whole file, so the tests must not
 * depend on each other's leftovers: the address test removes what it adds, and the order test
 * compares the purchase count before and after. Most requests carry a valid token, so a refusal is
 * about the input and not about who is asking.
 */
import { AMIRA, startServer, type TestServer } from './harness';
import { addressBody, checkout } from './checkout';

let t: TestServer;
let amira: string;
beforeAll(async () => {
  t = await startServer();
  amira = await t.token('google-amira');
});
afterAll(() => t.close());

/**
 * Counts Amira's purchases as the API reports them; a refused order must leave the number
 * unchanged.
 */
const history = async () =>
  (await t.get(`/api/v1/mobile/purchasehistory/${AMIRA}`, amira)).body.payload.length;

describe('bad input', () => {
  it.each([
    ['not JSON', '/api/v1/mobile/placeorder', '{"user": ', /not valid JSON/],
    ['an empty body', '/api/v1/mobile/address', '', /not valid JSON/],
    ['a list instead of an object', '/api/v1/mobile/placeorder', '[1, 2]', /must be a JSON object/],
    [
      'a missing member',
      '/api/v1/mobile/phonenumber',
      '{"phoneNumber": "0123456789"}',
      /"user_id" .* must be a text/,
    ],
    [
      'a mistyped member',
      '/api/v1/mobile/removeaddress',
      '{"address_id": {"id": 1}}',
      /"address_id" .* must be an id/,
    ],
    ['a missing object', '/api/v1/mobile/updatefcm', '{"uid": "x"}', /"user" .* must be an object/],
    [
      'an unknown branch',
      '/api/v1/mobile/deliveryvendors',
      '{"branch_id": "77", "userAddress": "", "shopAddress": "", "weightTotal": "1"}',
      /no branch 77/,
    ],
  ])('answers %s with 4xx and a text', async (_name, path, raw, text) => {
    // The raw text goes out unserialised, which lets the empty and cut-off bodies reach the server
    // as they are.
    const answer = await t.request('POST', path, { raw, token: amira });
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.status).toBeLessThan(500);
    expect(answer.body.text).toMatch(text);
    expect(answer.body.payload).toEqual([]);
    // An answer must not leak a stack trace: this looks for a frame such as " at x.ts" or the word
    // stack in any case.
    expect(JSON.stringify(answer.body)).not.toMatch(/ at .*\.ts|stack/i);
  });

  // The slashes are percent-encoded because URL parsing would fold a plain "../" away before the
  // server saw it. The escape %A at the end of one row lacks its second digit, and 1abc would pass
  // a lenient parse as 1.
  it.each([
    ['/api/v1/mobile/getallproducts/..%2F..%2Fetc', /".."/],
    ['/api/v1/mobile/address/..%2f..%2f', /".."/],
    ['/api/v1/mobile/getrelatedproducts/1/a%00b', /NUL/],
    ['/api/v1/mobile/getallproducts/%E0%A4%A', /percent-encoding/],
    ['/api/v1/mobile/getallproducts/1abc', /must be a whole number/],
    ['/api/v1/mobile/address/a%20b', /valid uid/],
    ['/public/shop_images/..%2F..%2Fpackage.json', /".."/],
  ])('refuses the path %s', async (path, text) => {
    const answer = await t.get(path, amira);
    expect(answer.status).toBe(400);
    expect(answer.body.text).toMatch(text);
  });

  it.each([
    [128, 401],
    [129, 400],
  ])('takes a uid of %i characters in the path to the shopper check: %i', async (length, status) => {
    // Sent without a token on purpose. A uid of 128 characters passes the path check and is
    // stopped with 401 for the missing token; one more character and the path check answers 400
    // first.
    const answer = await t.get(`/api/v1/mobile/userpoints/${'u'.repeat(length)}`);
    expect(answer.status).toBe(status);
    expect(answer.body.payload).toEqual([]);
  });

  it('refuses a street the place search does not know, with the text the app compares', async () => {
    const answer = await t.post(
      '/api/v1/mobile/address',
      addressBody(AMIRA, 'Nowhere Road 9', { user_email: null }),
      amira,
    );
    // Compared whole and not by pattern, since a changed character would break the app's own
    // comparison.
    expect(answer.body.text).toBe('Please check address entered.');
  });

  it('adds and removes an address of a demo street with its coordinates', async () => {
    const street = 'Jalan Ampang, Kuala Lumpur City Centre, Kuala Lumpur, Malaysia';
    const added = await t.post(
      '/api/v1/mobile/address',
      addressBody(AMIRA, street, { unitNumber: '9', condoName: 'KLCC' }),
      amira,
    );
    expect(added.body.text).toBe('success');
    const list = (await t.get(`/api/v1/mobile/address/${AMIRA}`, amira)).body.payload as Record<
      string,
      unknown
    >[];
    // Found by its street because the id is only known from the list, and the removal below needs
    // that id.
    const mine = list.find((a) => a.address === street)!;
    expect(mine).toMatchObject({ unit_number: '9', condo_name: 'KLCC', latitude: 3.159, longitude: 101.713 });
    expect(
      (await t.post('/api/v1/mobile/removeaddress', { address_id: mine.address_id }, amira)).body.text,
    ).toBe('success');
    // The list was read with the new address in it, so one less is the state before the test.
    expect(((await t.get(`/api/v1/mobile/address/${AMIRA}`, amira)).body.payload as unknown[]).length).toBe(
      list.length - 1,
    );
  });

  // The second column says how to spoil a good order: order replaces all lines, drop deletes a
  // member of the first line, count and item_id overwrite it there, and address_id and branch_id
  // go into the user part.
  it.each([
    ['lines that are not a list', { order: 'x' }, /"order" .*must be a non-empty list/],
    ['an empty order', { order: [] }, /"order" .*must be a non-empty list/],
    ['a line without a count', { drop: 'count' }, /"count" .* must be a whole number/],
    ['a fractional count', { count: 1.5 }, /"count" .* whole number/],
    ['a zero count', { count: 0 }, /between 1 and 999/],
    ['a product of no branch', { item_id: 'nope' }, /does not sell/],
    ['another shopper’s address', { address_id: 3 }, /not one of yours/],
    ['a text branch id', { branch_id: '1' }, /"branch_id" .* must be a number/],
  ])('refuses an order with %s and writes nothing', async (_name, change, text) => {
    // Starts from an order built like a real checkout, so the single change is the only reason
    // left for a refusal.
    const body = await checkout(t, amira, AMIRA, 1, { lines: 2 });
    const changes = change as Record<string, unknown>;
    // Tests for the key and not its value; a truthiness check would skip the row with count 0 and
    // send the order unspoiled.
    if ('order' in changes) Object.assign(body, { order: changes.order });
    if (changes.drop) delete (body.order[0] as Record<string, unknown>)[changes.drop as string];
    for (const key of ['count', 'item_id'] as const)
      if (key in changes) Object.assign(body.order[0], { [key]: changes[key] });
    for (const key of ['address_id', 'branch_id']) if (key in changes) body.user[key] = changes[key];
    // Read after the checkout is built and just before the order is sent, so only placeorder can
    // move it.
    const before = await history();
    const answer = await t.post('/api/v1/mobile/placeorder', body, amira);
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.status).toBeLessThan(500);
    expect(answer.body.text).toMatch(text);
    expect(await history()).toBe(before);
  });
});
