/*
 * Runs the back-office API against one server as an admin, a member of branches 1 and 2, and a
 * shopper, and then looks at the shopper's API to see what each change did there. Requests to the
 * staff routes go mostly through send, which returns the status and body for the test to judge.
 * The tests share one database and build on what it holds, so branches, products and categories
 * they add stay for the later ones, and the loyalty rules are set back at the end.
 */
import { checkout } from './checkout';
import { AMIRA, entry, startServer, type Answer, type TestServer } from './harness';

let t: TestServer;
let admin: string;
let branchStaff: string;
let shopper: string;

beforeAll(async () => {
  t = await startServer();
  [admin, branchStaff, shopper] = await Promise.all(
    ['staff-admin', 'staff-branch-1-2', 'google-amira'].map((id) => t.token(id)),
  );
}, 30_000);
afterAll(() => t.close());

/**
 * Every test that creates a branch starts from this. Rates are given both as strings and, for
 * rad_twenty_rate, as a number, so the creation test can check that either form is taken.
 */
const NEW_BRANCH = {
  branch_name: 'Pantrova Kepong',
  phone_no: '+60362720011',
  branch_addr: '11 Jalan Kepong, Kuala Lumpur',
  currency: 'RM',
  minimum_sale: 25,
  open_time: '08:00',
  close_time: '21:00',
  time_zone: 'Asia/Kuala_Lumpur',
  latitude: 3.2,
  longitude: 101.64,
  rad_three_rate: '3.00',
  rad_five_rate: '5.00',
  rad_ten_rate: '7.00',
  rad_twenty_rate: 10,
};

/** A back-office request; an answer that is not JSON (a catalogue file) comes back with its status only. */
async function send(method: string, path: string, token: string, body?: unknown): Promise<Answer> {
  // A status such as 403 or 404 does not throw here, so a test can expect a refusal like any other
  // answer. The content type is sent only along with a body.
  const response = await fetch(`${t.base}/api/v1/staff${path}`, {
    method,
    headers: {
      authorization: `Bearer ${token}`,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // An answer without a content type gives undefined here and is read as text, as a catalogue file
  // is. Parsing such a file as JSON would throw before the test saw its status.
  const json = response.headers.get('content-type')?.startsWith('application/json');
  const answer = json
    ? ((await response.json()) as Answer['body'])
    : { text: await response.text(), payload: [] };
  return { status: response.status, body: answer };
}

describe('who may do what', () => {
  // The branch member sees branches 1 and 2; 5 is another branch.
  it.each<[string, string, string, unknown, number, number]>([
    ['list the branches', 'GET', '/branches', undefined, 200, 200],
    ['read another branch', 'GET', '/branches/5', undefined, 200, 404],
    ['create a branch', 'POST', '/branches', NEW_BRANCH, 200, 403],
    ['change own opening hours', 'POST', '/branches/1', { open_time: '07:30' }, 200, 200],
    ['change own welcome message', 'POST', '/branches/2', { welcomeMessage: 'Hello!' }, 200, 200],
    ['rename own branch', 'POST', '/branches/1', { branch_name: 'Pantrova BB' }, 200, 403],
    ['change another branch', 'POST', '/branches/5', { welcomeMessage: 'Hi' }, 200, 404],
    ['list the categories', 'GET', '/categories', undefined, 200, 200],
    ['create a category', 'POST', '/categories', { label: 'Bakery' }, 200, 403],
    ['read own catalogue', 'GET', '/catalogue/1', undefined, 200, 200],
    ['read another catalogue', 'GET', '/catalogue/5', undefined, 200, 404],
    [
      'create a product',
      'POST',
      '/catalogue/1',
      { product_name: 'Kaya Jar 400 g', item_price: 6.5 },
      200,
      403,
    ],
    ['export a catalogue', 'GET', '/catalogue/1/export', undefined, 200, 403],
    ['read the loyalty rules', 'GET', '/loyalty', undefined, 200, 200],
    ['change the loyalty rules', 'POST', '/loyalty', { voucher_days: 30 }, 200, 403],
    ['list the staff', 'GET', '/members', undefined, 200, 403],
    ['read the audit log', 'GET', '/audit', undefined, 200, 403],
  ])('%s (%s %s)', async (_what, method, path, body, asAdmin, asBranch) => {
    // The branch member first, so an admin's creation does not answer theirs.
    expect((await send(method, path, branchStaff, body)).status).toBe(asBranch);
    // Where both may make the change it is made twice, and the admin's changes last beyond this
    // table: branch 1 keeps the name Pantrova BB and opens at 07:30. The expected statuses tell
    // two refusals apart: 404 for a branch the member does not belong to, 403 for an act the role
    // may not do, even on an own branch.
    expect((await send(method, path, admin, body)).status).toBe(asAdmin);
  });

  // Two different refusals: the shopper's token is good but belongs to no staff member, hence 403
  // with the uid in the payload, while no token at all gives 401.
  it('refuses a shopper with 403, naming the uid, and a request without a token with 401', async () => {
    const asShopper = await send('GET', '/branches', shopper);
    expect(asShopper.status).toBe(403);
    expect(asShopper.body.payload).toEqual([{ uid: AMIRA }]);
    expect((await t.request('GET', '/api/v1/staff/categories')).status).toBe(401);
  });

  it('shows branch staff their branches only, inactive ones and all settings to admins', async () => {
    const own = (await send('GET', '/branches', branchStaff)).body.payload as { branch_id: number }[];
    // Compares the whole list in order, so an extra branch fails as surely as a missing one.
    expect(own.map((b) => b.branch_id)).toEqual([1, 2]);
    const all = (await send('GET', '/branches', admin)).body.payload as Record<string, unknown>[];
    const oldTown = all.find((b) => b.branch_id === 7)!;
    // Branch 7 is inactive, so its presence shows that admins get inactive branches, and the rate
    // and vendor members show that they get the settings too.
    expect(oldTown).toMatchObject({ active: 0, rad_three_rate: '3.00', delivery_vendor: null });
  });
});

describe('unknown members', () => {
  // Each row has at least one member the server does not know. The loyalty row pairs a good
  // voucher_value with an unknown bonus, so a request that is partly right has to be refused
  // whole.
  it.each([
    ['a stock change of unknown members only', '/products/1/1-00001', { colour: 'red' }],
    ['a stock change with a misspelt member', '/products/1/1-00001', { availabilty: 0 }],
    ['a branch edit', '/branches/1', { welcome: 'Hi' }],
    ['a product edit', '/catalogue/1/1-00001', { price: 3 }],
    ['the loyalty rules', '/loyalty', { voucher_value: 5, bonus: 1 }],
  ])('%s is refused and changes nothing', async (_what, path, body) => {
    // Lists kept before the request stay kept: nothing told the processes to read them again.
    await t.get('/api/v1/mobile/getallproducts/1');
    const kept = t.server.context.stores.catalogue.keptLists();
    const answer = await send('POST', path, admin, body);
    expect(answer.status).toBe(400);
    expect(answer.body.text).toMatch(/is not a member this request takes/);
    expect(t.server.context.stores.catalogue.keptLists()).toBe(kept);
  });
});

describe('branches', () => {
  it('creates a branch the shopper lists on the next request, with the settings it was given', async () => {
    // Asks for the list before the branch exists, so that a server that kept this answer in memory
    // would be caught serving the old one after the creation.
    await t.get('/api/v1/mobile/shops');
    const created = await send('POST', '/branches', admin, {
      ...NEW_BRANCH,
      branch_name: 'Pantrova Setapak',
    });
    expect(created.status).toBe(200);
    const branchId = entry(created).branch_id as number;
    const listed = (await t.get('/api/v1/mobile/shops')).body.payload as Record<string, unknown>[];
    // The theme, the delivery flag and the picture were not in the request: these are the values a
    // branch gets when they are left out.
    expect(listed.find((b) => b.branch_id === branchId)).toMatchObject({
      branch_name: 'Pantrova Setapak',
      minimum_sale: 25,
      home_screen_theme: 1,
      isAdminDelivery: 0,
      image: 'no-picture.png',
    });
    const details = entry(await t.get(`/api/v1/mobile/branchdetails/${branchId}`));
    // The rate went in as the number 10 and comes back as '10.00', so rates are answered as text
    // with two decimals whichever way they were sent.
    expect(details).toMatchObject({
      rad_twenty_rate: '10.00',
      latitude: 3.2,
      time_zone: 'Asia/Kuala_Lumpur',
    });
    // No delivery vendor was set for the new branch, so asking for quotes succeeds with an empty
    // list instead of failing.
    expect(
      await t.post('/api/v1/mobile/deliveryvendors', {
        branch_id: branchId,
        userAddress: 'a',
        shopAddress: 'b',
        weightTotal: '1.00',
      }),
    ).toMatchObject({ body: { payload: [] } });
  });

  it('sets a vendor quote and takes a branch off the list when made inactive', async () => {
    const branchId = entry(
      await send('POST', '/branches', admin, { ...NEW_BRANCH, branch_name: 'Pantrova Ampang' }),
    ).branch_id as number;
    // A vendor's name without its fees is refused, as no quote could be worked out from it. The
    // next request therefore sends the name and both fees together.
    const noFees = await send('POST', `/branches/${branchId}`, admin, { delivery_vendor: 'Kurier Kilat' });
    expect([noFees.status, noFees.body.text]).toEqual([
      400,
      'A delivery vendor needs "vendor_base_fee" and "vendor_per_kg".',
    ]);
    await send('POST', `/branches/${branchId}`, admin, {
      delivery_vendor: 'Kurier Kilat',
      vendor_base_fee: 4,
      vendor_per_kg: 0.5,
    });
    const quote = await t.post('/api/v1/mobile/deliveryvendors', {
      branch_id: branchId,
      userAddress: 'a',
      shopAddress: 'b',
      weightTotal: '2.00',
    });
    // The quote is the base fee plus the weight times the fee per kilogram: 4 + 2.00 × 0.5 = 5.00.
    expect(entry(quote)).toEqual({ delivery_vendor: 'Kurier Kilat', order: { payment_amount: '5.00' } });
    // Making a branch inactive takes it out of the shoppers' list. The branch was created in this
    // test, so no other test loses one it needs.
    await send('POST', `/branches/${branchId}`, admin, { active: 0 });
    const listed = (await t.get('/api/v1/mobile/shops')).body.payload as { branch_id: number }[];
    expect(listed.map((b) => b.branch_id)).not.toContain(branchId);
  });

  // Each body has a single bad value, so the exact text shows which check refused it. The rate
  // 5.001 lies within the allowed amounts and fails on its third decimal alone.
  it.each([
    [
      'a time zone that is none',
      { time_zone: 'Mars/Olympus' },
      '"time_zone" must be a time zone such as Asia/Kuala_Lumpur.',
    ],
    [
      'a phone number that is none',
      { phone_no: 'call us' },
      '"phone_no" must be a phone number (6 to 15 digits).',
    ],
    [
      'a rate with a fraction of a cent',
      { rad_five_rate: '5.001' },
      '"rad_five_rate" must be an amount from 0 to 100000 with at most two decimals.',
    ],
    [
      'a picture that was never uploaded',
      { image: 'nowhere.png' },
      '"image" names no picture: upload it first.',
    ],
    [
      'an hour past the day',
      { open_time: '25:00' },
      '"open_time" in the body must be a time "HH:MM" (24:00 for the end of the day).',
    ],
  ])('refuses %s', async (_what, body, text) => {
    const answer = await send('POST', '/branches/3', admin, body);
    expect([answer.status, answer.body.text]).toEqual([400, text]);
  });

  // Goes the way an admin would: the description of the first suggestion is sent back, encoded for
  // the query, to get its coordinates. A place the maps do not know gives 404.
  it("finds a branch's place with the server's maps: suggestions, then coordinates", async () => {
    const found = (await send('GET', '/places?input=jalan%20alor', admin)).body.payload as {
      description: string;
    }[];
    expect(found[0].description).toBe('Jalan Alor, Bukit Bintang, Kuala Lumpur, Malaysia');
    const located = await send(
      'GET',
      `/places/locate?address=${encodeURIComponent(found[0].description)}`,
      admin,
    );
    expect(entry(located)).toMatchObject({ description: found[0].description, latitude: expect.any(Number) });
    expect((await send('GET', '/places/locate?address=Nowhere%20Lane', admin)).status).toBe(404);
  });

  it('audits a change: who, when, what, before and after', async () => {
    await send('POST', '/branches/1', branchStaff, { close_time: '22:30' });
    // The log lists the newest change first, so limit=1 gives the one just made, provided nothing
    // else changes branch 1 in between.
    const [line] = (await send('GET', '/audit?branch=1&limit=1', admin)).body.payload as Record<
      string,
      unknown
    >[];
    // Before and after hold just the member that changed, as JSON text, not the whole branch. The
    // expected 22:00 is what branch 1 had until now, so an earlier test that changed its closing
    // time would break this one. The time is in whole seconds, whereas t.now() counts
    // milliseconds.
    expect(line).toMatchObject({
      staff_uid: 'sStaffBranch12000000000002',
      action: 'branch.edit',
      subject: 'branch:1',
      from_value: JSON.stringify({ close_time: '22:00' }),
      to_value: JSON.stringify({ close_time: '22:30' }),
      at: Math.floor(t.now() / 1000),
    });
  });
});

describe('categories and products', () => {
  it('creates, renames and orders categories; a product of a new one is found by it', async () => {
    // Worked out from the list rather than written as a number, because the permission tests above
    // have already added a category. A new one goes to the end, at the highest sort_order plus
    // one.
    const last = Math.max(
      ...((await send('GET', '/categories', admin)).body.payload as { sort_order: number }[]).map(
        (c) => c.sort_order,
      ),
    );
    const created = entry(await send('POST', '/categories', admin, { category_no: 80, label: 'Bakery' }));
    expect(created).toEqual({ category_no: 80, label: 'Bakery', sort_order: last + 1 });
    expect(entry(await send('POST', '/categories/80', admin, { label: 'Bread' }))).toMatchObject({
      label: 'Bread',
    });
    const numbers = ((await send('GET', '/categories', admin)).body.payload as { category_no: number }[]).map(
      (c) => c.category_no,
    );
    // The new order has to name every category. With 80 put first it becomes sort_order 1, as the
    // numbering starts again from the top; the list [80] alone leaves the others out and is
    // refused with 400.
    const reordered = await send('POST', '/categories/order', admin, {
      order: [80, ...numbers.filter((n) => n !== 80)],
    });
    expect((reordered.body.payload as { category_no: number }[])[0]).toEqual({
      category_no: 80,
      label: 'Bread',
      sort_order: 1,
    });
    expect((await send('POST', '/categories/order', admin, { order: [80] })).status).toBe(400);

    // Category 80 is empty so far. Asking now also means that a kept empty list would show up as a
    // failure once the product has been added.
    expect((await t.get('/api/v1/mobile/getproductbycategory/1/80')).body.payload).toEqual([]);
    const product = entry(
      await send('POST', '/catalogue/1', admin, {
        item_id: 'BREAD-1',
        product_name: 'Sourdough Loaf',
        item_price: 9.9,
        categories: [80, 5],
        weight: 0.8,
      }),
    );
    // The branch number is put before the given code, so BREAD-1 in branch 1 becomes 1-BREAD-1,
    // and the categories sent as 80, 5 come back in ascending order.
    expect(product).toMatchObject({
      item_id: '1-BREAD-1',
      categories: [5, 80],
      image: 'no-picture.png',
      retired: 0,
    });
    const listed = (await t.get('/api/v1/mobile/getproductbycategory/1/80')).body.payload as Record<
      string,
      unknown
    >[];
    // The whole list must be this one product. Its company was not given and reads 'NA' for the
    // shopper.
    expect(listed).toEqual([
      expect.objectContaining({ item_id: '1-BREAD-1', item_price: 9.9, company: 'NA' }),
    ]);
  });

  it('edits and retires a product: shoppers no longer find or buy it, the console still lists it', async () => {
    const created = entry(
      await send('POST', '/catalogue/2', admin, { product_name: 'Teh Tarik Mix 500 g', item_price: 7.2 }),
    );
    // No item_id was sent, so the server made one up, and the rest of the test has to take it from
    // the answer.
    const itemId = created.item_id as string;
    // Fetches the list anew at each call, so the two checks see the catalogue as it is before and
    // after the product is retired.
    const ids = async () =>
      ((await t.get('/api/v1/mobile/getallproducts/2')).body.payload as { item_id: string }[]).map(
        (p) => p.item_id,
      );
    expect(await ids()).toContain(itemId);
    const edited = await send('POST', `/catalogue/2/${itemId}`, admin, {
      item_price: 7.5,
      featured: 1,
      description: 'Sweet',
    });
    expect(entry(edited)).toMatchObject({ item_price: 7.5, featured: 1, description: 'Sweet' });
    await send('POST', `/catalogue/2/${itemId}`, admin, { retired: 1 });
    expect(await ids()).not.toContain(itemId);
    // A shopper may still have the product in a cart. The check answers for a retired item with
    // availability 0 rather than leaving it out, while the console's list below keeps it with
    // retired set to 1.
    const check = await t.get(`/api/v1/mobile/checkpriceavailability/?branchId=2&item_id[]=${itemId}`);
    expect(entry(check)).toMatchObject({ item_id: itemId, availability: 0 });
    const back = (await send('GET', '/catalogue/2', admin)).body.payload as Record<string, unknown>[];
    expect(back.find((p) => p.item_id === itemId)).toMatchObject({ retired: 1 });
    // Taken names stay taken, a retired product's too.
    const again = await send('POST', '/catalogue/2', admin, {
      product_name: 'Teh Tarik Mix 500 g',
      item_price: 1,
    });
    expect(again.status).toBe(409);
  });

  it('copies a product to other branches under its code, refusing a branch that has it', async () => {
    const created = entry(
      await send('POST', '/catalogue/3', admin, {
        item_id: 'DURIAN-1',
        product_name: 'Musang King 1 kg',
        item_price: 60,
      }),
    );
    const copied = await send('POST', `/catalogue/3/${created.item_id as string}/copy`, admin, {
      branches: [4, 10],
    });
    // The copy keeps the code and changes the branch number before it: 3-DURIAN-1 becomes
    // 4-DURIAN-1 and 10-DURIAN-1.
    expect(copied.body.payload).toEqual([
      { branch_id: 4, item_id: '4-DURIAN-1' },
      { branch_id: 10, item_id: '10-DURIAN-1' },
    ]);
    const at10 = (await t.get('/api/v1/mobile/getallproducts/10')).body.payload as Record<string, unknown>[];
    expect(at10.find((p) => p.item_id === '10-DURIAN-1')).toMatchObject({
      product_name: 'Musang King 1 kg',
      item_price: 60,
    });
    // Branch 4 got the product from the copy above, so a second copy conflicts and gives 409.
    expect((await send('POST', '/catalogue/3/3-DURIAN-1/copy', admin, { branches: [4] })).status).toBe(409);
  });
});

describe('staff', () => {
  it('adds, edits and removes staff, but never the last admin', async () => {
    const added = await send('POST', '/members', admin, {
      uid: 'newStaff01',
      display_name: 'Farah',
      role: 'branch',
      branch_ids: [2],
    });
    expect(entry(added)).toEqual({
      uid: 'newStaff01',
      display_name: 'Farah',
      role: 'branch',
      branch_ids: [2],
    });
    // A member with the role branch must have at least one branch; without branch_ids the request
    // is refused and newStaff02 is not added.
    expect(
      (
        await send('POST', '/members', admin, {
          uid: 'newStaff02',
          display_name: 'No Branch',
          role: 'branch',
        })
      ).status,
    ).toBe(400);
    expect(entry(await send('POST', '/members/newStaff01', admin, { branch_ids: [1, 2] }))).toMatchObject({
      branch_ids: [1, 2],
    });

    // newStaff01 has the role branch at this point, which leaves a single admin. Removing that one
    // would leave nobody able to manage staff.
    const last = await send('DELETE', '/members/sStaffAdmin000000000000001', admin);
    expect([last.status, last.body.text]).toEqual([
      409,
      'sStaffAdmin000000000000001 is the last admin. Make another staff member an admin first.',
    ]);
    // Changing the role would lose the last admin just as removing would, so it is refused in the
    // same way.
    expect(
      (await send('POST', '/members/sStaffAdmin000000000000001', admin, { role: 'branch', branch_ids: [1] }))
        .status,
    ).toBe(409);

    // With newStaff01 an admin too there are two, so removing one of them is allowed.
    await send('POST', '/members/newStaff01', admin, { role: 'admin' });
    expect((await send('DELETE', '/members/newStaff01', admin)).status).toBe(200);
    expect((await send('GET', '/members', admin)).body.payload).not.toContainEqual(
      expect.objectContaining({ uid: 'newStaff01' }),
    );
    const lines = (await send('GET', '/audit', admin)).body.payload as { action: string; subject: string }[];
    // Newest first. The two edits are the change of branches and the change of role; the requests
    // refused above concern other uids and do not show here.
    expect(lines.filter((l) => l.subject === 'staff:newStaff01').map((l) => l.action)).toEqual([
      'staff.remove',
      'staff.edit',
      'staff.edit',
      'staff.add',
    ]);
  });
});

describe('rules an order keeps', () => {
  it('leaves a placed order its price, voucher and points when the price and the loyalty rules change', async () => {
    // The total must reach the voucher threshold, which is 50 when the test starts, or the order
    // would win no voucher to compare.
    const body = await checkout(t, shopper, AMIRA, 1, { lines: 2, atLeast: 60 });
    const placed = await t.post('/api/v1/mobile/placeorder', body, shopper);
    expect(entry(placed).voucher).toEqual({ title: 'RM 5 off your next order', value: 5 });
    const salesId = entry(placed).sales_id as string;
    const [line] = body.order;

    // Raises the price of an item in the order just placed, so that the stored order and the
    // catalogue now disagree. The price stays raised after the test.
    await send('POST', `/products/1/${line.item_id}`, admin, { item_price: line.item_price + 1 });
    await send('POST', '/loyalty', admin, { voucher_value: 8, voucher_threshold: 20, points_per_unit: 2 });

    const details = (await t.get(`/api/v1/mobile/purchasedetails/${salesId}`, shopper)).body
      .payload as Record<string, unknown>[];
    expect(details.find((d) => d.item_id === line.item_id)).toMatchObject({ item_price: line.item_price });
    // Needs a body of its own from checkout, made after the changes, so that it carries the new
    // price. Its voucher of 8 proves that the new rules are in force, without which the checks on
    // the first order would prove nothing.
    const next = await t.post(
      '/api/v1/mobile/placeorder',
      await checkout(t, shopper, AMIRA, 1, { lines: 2, atLeast: 60 }),
      shopper,
    );
    expect(entry(next).voucher).toEqual({ title: 'RM 8 off your next order', value: 8 });

    // Delivered, the first order earns one point per ringgit, the rule it was priced under.
    const points = async () =>
      entry(await t.get(`/api/v1/mobile/userpoints/${AMIRA}`, shopper)).total_points as number;
    // Read after both orders were placed, so the difference comes from the delivery alone.
    const before = await points();
    await t.post(`/dev/orders/${salesId}/status`, { status: 'Delivered' });
    // Fractions of a ringgit earn nothing. A total of 61.80 would add 61 points under the old rule
    // but 123 under the new one, so the sum tells which rule was used.
    expect(await points()).toBe(before + Math.floor(Number(body.user.total)));
    // Puts the loyalty rules back, as the database is shared by the whole file.
    await send('POST', '/loyalty', admin, { voucher_value: 5, voucher_threshold: 50, points_per_unit: 1 });
  });
});
