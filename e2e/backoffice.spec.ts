/*
 * Drives the staff console and the shopper's app in separate browser contexts against one server
 * that the three tests share. The tests build on each other's records: the first makes the admin,
 * branch 1, categories 2 and 7 and three products; the second gives that branch a staff member;
 * the third edits the same catalogue and adds branch 2. The pages do the work being tested, while
 * direct API calls read back what was stored and save the shopper's address. The first two tests
 * also audit accessibility on the way.
 */
import fs from 'node:fs';
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import sharp from 'sharp';

import { addressBody } from '../server/test/checkout';
import { zipOf } from '../server/test/zipFile';
import { audit, auditTable, blocking, type StateAudit } from './support/axe';
import { DEMO_FIREBASE } from './support/cloudBuild';
import { startCloudSite, type CloudSite } from './support/cloudSite';
import { card } from './support/console';
import { staffCommand, type DemoServer } from './support/demoServer';
import { emulatorGoogleSignIn, keepOnMachine, staffBearers, tokenClaims } from './support/offMachine';
import { availableProducts, cartFor, fillCart, passShopNotices } from './support/shopping';

/**
 * The operator's afternoon on a production-mode server (Firebase sign-in through the emulator, an
 * empty database): the first admin by command, then a branch and its catalogue from a CSV file and a
 * zip of pictures through the console's back office; a shopper on the cloud web build then finds the
 * branch, its products and pictures, and buys. Any request off this machine fails the test.
 */
const BRANCH = 'Pantrova Kampung Baru';
/**
 * Matched against the "METHOD address" strings that `keepOnMachine` lists. The first alternative
 * accepts any path under the two API hosts; the second ends in `$`, so it accepts the tag script's
 * bare address with nothing after it.
 */
const FIREBASE_SDK =
  /^(GET|POST) https:\/\/(firebase|firebaseinstallations)\.googleapis\.com\/|^GET https:\/\/www\.googletagmanager\.com\/gtag\/js$/;

let site: CloudSite;
let server: DemoServer;

// Serial mode keeps the tests in order and skips the rest once one fails. The second and third
// sign in as the admin the first one made and open its branch, so neither can run alone.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  test.setTimeout(240_000);
  site = await startCloudSite({ PANTROVA_FIREBASE_WEB_API_KEY: DEMO_FIREBASE.apiKey });
  server = site.server;
});

// The optional call matters when `beforeAll` fails: `site` is then still undefined, and a plain
// call would add a second error that hides the first.
test.afterAll(async () => {
  await site?.stop();
});

/** A console page that keeps the staff API's bearers it sends, for the uid they name. */
async function consolePage(context: BrowserContext): Promise<{ page: Page; bearers: string[] }> {
  // The bearers are collected from before the first navigation, so no early request is missed. The
  // array is handed back while it is still filling: callers read it later, after a sign-in has put
  // a token in it.
  const page = await context.newPage();
  const bearers = staffBearers(page);
  await page.goto(server.base + '/staff');
  return { page, bearers };
}

/** Signs a new account in through the popup; the console turns it away, naming its uid. */
async function refusedNewcomer(page: Page, bearers: string[], email: string, name: string): Promise<string> {
  // Needs a page that has sent no staff token yet, since `bearers[0]` is taken as the newcomer's.
  // Waiting for the alert first means the console has already asked the server, so the token is
  // there. Its `sub` claim must then be the uid the alert shows.
  await emulatorGoogleSignIn(page, 'Sign in with Google', email, name);
  await expect(page.getByRole('alert')).toContainText('This account is not a staff account.');
  const uid = tokenClaims<{ sub: string }>(bearers[0]).sub;
  await expect(page.getByRole('alert')).toContainText(uid);
  return uid;
}

/**
 * For an account the emulator already has, so no name is passed. The "Live" status is the sign
 * that the console has let the account in; a refused account gets the alert instead.
 */
async function signInAgain(page: Page, email: string): Promise<void> {
  await emulatorGoogleSignIn(page, 'Sign in with Google', email);
  await expect(page.getByRole('status').filter({ hasText: 'Live' })).toBeVisible({ timeout: 30_000 });
}

/**
 * Gives a locator, not a click. Without `exact` a name would match as part of a longer one, in any
 * case. It finds nothing for branch staff, whose back office has no such navigation.
 */
const section = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Back office' }).getByRole('button', { name, exact: true });

/** Nothing on the page is wider than the window: no field or table is cut off at the tablet's width. */
async function expectNoSideScroll(page: Page): Promise<void> {
  // Both widths are read in one call, so they describe the same layout. `scrollWidth` is never
  // below `clientWidth`, so the check passes only when they are equal: on a page 768 wide, content
  // 800 wide gives 800 and fails.
  const { scroll, width } = await page.evaluate(() => ({
    scroll: document.documentElement.scrollWidth,
    width: document.documentElement.clientWidth,
  }));
  expect(scroll).toBeLessThanOrEqual(width);
}

/**
 * A real encoded picture, since the server looks at the content: the last test sends it text under
 * a picture's name and is refused.
 */
const png = (colour: string): Promise<Buffer> =>
  sharp({ create: { width: 300, height: 300, channels: 3, background: colour } })
    .png()
    .toBuffer();

/**
 * The column order that `ROWS` follows. The exported file's first line is compared with this whole
 * string, so a column added to the export has to be added here and in each row.
 */
const HEADER =
  'item_id,product_name,company,item_price,weight,description,categories,featured,availability,image';
/**
 * Tied to other steps: categories 2 and 7 are made through the console before the import, the
 * picture names are those in the zip, and the first two rows are featured (the 1 after the
 * category) while the third is not. The first row's quoted comma checks that a quoted field stays
 * one field.
 */
const ROWS = [
  'KANGKUNG-500,Kangkung 500 g,Ladang Ali,3.20,0.5,"Fresh, local",2,1,1,kangkung.png',
  'TELUR-10,Telur Ayam 10 biji,Ladang Ali,5.50,0.6,,7,1,1,telur.png',
  'BAYAM-250,Bayam 250 g,Ladang Ali,2.80,0.25,,2,0,1,bayam.png',
];
const csvOf = (rows: readonly string[]): Buffer => Buffer.from([HEADER, ...rows].join('\r\n') + '\r\n');

test('an operator fills an empty production server through the console, and a shopper buys from it', async ({
  browser,
  playwright,
}) => {
  test.setTimeout(300_000);
  const audits: StateAudit[] = [];
  // Only collects. The audits are judged at the end of the test, so one blocking finding does not
  // stop the afternoon halfway and the printed table covers every state looked at.
  const look = async (page: Page, state: string) => audits.push(await audit(page, state));
  // Carries no sign-in of its own: calls that need one pass a bearer in their headers, the admin's
  // or the shopper's.
  const api = await playwright.request.newContext({ baseURL: server.base });

  // ---- An empty start, the first admin by command ------------------------------------------------
  const shops = await api.get('/api/v1/mobile/shops');
  // The empty list is also what the numbers below rest on: the first branch added is expected to
  // be branch 1, and later addresses name it so.
  expect(((await shops.json()) as { payload: unknown[] }).payload).toEqual([]);

  const ownerContext = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  // Set on the context before it has a page, so the console's first requests are covered too. The
  // list is checked at the end of the test.
  const offHost = await keepOnMachine(ownerContext);
  const { page: owner, bearers } = await consolePage(ownerContext);
  // The uid exists only once the account has signed in, so the refusal has to come first: it
  // yields the uid, the command enters it as admin, and a new sign-in then gets in.
  const ownerUid = await refusedNewcomer(owner, bearers, 'owner@example.com', 'Nur Owner');
  await expect(owner.getByRole('alert')).toContainText(`npm run staff -- add --uid ${ownerUid}`);
  staffCommand(server, 'add', '--uid', ownerUid, '--name', 'Nur Owner', '--role', 'admin');
  await signInAgain(owner, 'owner@example.com');
  await owner.getByRole('button', { name: 'Back office' }).click();
  await expect(owner.getByText('No branches yet.')).toBeVisible();
  await look(owner, 'office: no branches');

  // ---- Categories the app's tables name ----------------------------------------------------------
  await section(owner, 'Categories').click();
  // The numbers are the ones `ROWS` names. A row with an unknown category is refused, so both must
  // exist before the import.
  for (const [label, number] of [
    ['Vegetables', '2'],
    ['Dairy, Eggs', '7'],
  ]) {
    await owner.getByLabel('Name (needed)').fill(label);
    await owner.getByLabel('Number').fill(number);
    await owner.getByRole('button', { name: 'Add the category' }).click();
    await expect(owner.getByText(`“${label}” is category ${number}.`)).toBeVisible();
  }
  // A number already taken is refused, and the message names the category that holds it. Category
  // 7 keeps its label, which the last test goes on to rename.
  await owner.getByLabel('Number').fill('7');
  await owner.getByLabel('Name (needed)').fill('Eggs again');
  await owner.getByRole('button', { name: 'Add the category' }).click();
  await expect(owner.getByText('Number 7 is “Dairy, Eggs” already.')).toBeVisible();
  await look(owner, 'office: categories');

  // ---- A branch: its address from the place search, then its picture ----------------------------
  await section(owner, 'Branches').click();
  await owner.getByRole('button', { name: 'Add a branch' }).click();
  // "Add a branch" opened the form; "Add the branch" sends it, here with nothing filled in.
  await owner.getByRole('button', { name: 'Add the branch' }).click();
  // Every setting it needs is named beside its field, and the cursor is in the first.
  await expect(owner.locator('#branch-branch_name-error')).toHaveText('Fill this in.');
  await expect(owner.locator('#branch-rad_twenty_rate-error')).toHaveText('Fill this in.');
  await expect(owner.getByLabel('Name (needed)')).toBeFocused();
  await look(owner, 'office: new branch refused');

  await owner.getByLabel('Name (needed)').fill(BRANCH);
  await owner.getByLabel('Phone (needed)').fill('+60 3 2691 0008');
  await owner.getByLabel('Find the address on the map').fill('tun razak');
  await owner.getByRole('button', { name: 'Search', exact: true }).click();
  await owner.getByRole('button', { name: 'Jalan Tun Razak, Kuala Lumpur, Malaysia' }).click();
  // Nothing typed a latitude: a value here shows that picking the place filled in the coordinates
  // along with the address.
  await expect(owner.getByLabel('Latitude (needed)')).not.toHaveValue('');
  await expect(owner.getByLabel('Address (needed)')).toHaveValue('Jalan Tun Razak, Kuala Lumpur, Malaysia');
  // Open all day, so the shopper's checkout says nothing of a closed shop.
  await owner.getByLabel('Opens at (needed)').fill('00:00');
  await owner.getByLabel('Closes at (needed)').fill('24:00');
  await owner.getByLabel('Time zone (needed)').fill('Asia/Kuala_Lumpur');
  await owner.getByLabel('Minimum order (needed)').fill('10');
  // By their labels the bands meet without a gap: a distance of exactly 3 km pays 5, exactly 5 km
  // pays 7.50 and exactly 7 km pays 12.
  for (const [label, rate] of [
    ['Under 3 km (needed)', '3'],
    ['3 km to under 5 km (needed)', '5'],
    ['5 km to under 7 km (needed)', '7.50'],
    ['7 km and further (needed)', '12'],
  ])
    await owner.getByLabel(label).fill(rate);
  // The vendor's quote comes from the server; the demo maps answer only the dev build's keyed questions.
  await owner.getByRole('radio', { name: 'A delivery vendor’s quote' }).check();
  // Choosing the vendor's quote makes more fields necessary, so a form that has all four distance
  // rates is still refused until the vendor's name and fees are filled in.
  await owner.getByRole('button', { name: 'Add the branch' }).click();
  await expect(owner.locator('#branch-vendor_base_fee-error')).toHaveText('Fill this in.');
  await owner.getByLabel('Vendor’s name (needed)').fill('Kurier Kampung');
  await owner.getByLabel('Base fee (needed)').fill('4');
  await owner.getByLabel('Per kg (needed)').fill('0.50');
  await owner.getByRole('button', { name: 'Add the branch' }).click();
  await expect(owner.getByText('Branch 1 added: it is in the app’s branch list now.')).toBeVisible();
  // Sent once the branch exists. No save follows: choosing the file is enough for the message
  // below.
  await owner.getByLabel('The branch’s picture').setInputFiles({
    name: 'shopfront.png',
    mimeType: 'image/png',
    buffer: await png('#2e7d32'),
  });
  await expect(owner.getByText('shopfront.png is the picture now.')).toBeVisible();
  await look(owner, 'office: branch saved');

  // ---- Its catalogue at a tablet's width: pictures, a file with bad lines, the mended file -------
  await owner.setViewportSize({ width: 768, height: 1024 });
  await section(owner, 'Import and export').click();
  // The entries lie in a `pictures/` folder while the rows name only `kangkung.png` and so on, so
  // a picture has to be found by its file name without the folder.
  const pictures = zipOf([
    { name: 'pictures/kangkung.png', data: await png('#43a047') },
    { name: 'pictures/telur.png', data: await png('#fbc02d') },
    { name: 'pictures/bayam.png', data: await png('#1b5e20') },
  ]);
  await owner
    .getByLabel('A zip of the products’ pictures')
    .setInputFiles({ name: 'pictures.zip', mimeType: 'application/zip', buffer: pictures });
  await expect(owner.getByText('3 pictures from pictures.zip kept.')).toBeVisible();

  // One good line and two bad ones. The second row's category 7 becomes 99, which does not exist;
  // the third row's price becomes 2,80, quoted so that its comma stays inside the field and the
  // later columns do not shift.
  const bad = [ROWS[0], ROWS[1].replace(',7,1,1,', ',99,1,1,'), ROWS[2].replace('2.80', '"2,80"')];
  await owner
    .getByLabel('The catalogue file (CSV)')
    .setInputFiles({ name: 'catalogue.csv', mimeType: 'text/csv', buffer: csvOf(bad) });
  const report = owner.getByRole('table', { name: /Lines to mend/ });
  // Three rows are the heading and the two bad lines, so `nth(1)` is the first bad one. Its text
  // starts with 3 and the next one's with 4, the lines' places in the file with the header counted
  // as 1.
  await expect(report.getByRole('row')).toHaveCount(3);
  await expect(report.getByRole('row').nth(1)).toContainText(/^3.*category 99/);
  await expect(report.getByRole('row').nth(2)).toContainText(/^4.*2,80/);
  await expect(owner.getByText('3 products read; 2 lines need mending. Nothing was changed.')).toBeVisible();
  // One bad line holds back the whole file: the good first row cannot be imported by itself. The
  // report is already on the page by now, so the count is not taken before the answer came.
  await expect(owner.getByRole('button', { name: 'Import', exact: true })).toHaveCount(0);
  await expectNoSideScroll(owner);
  await look(owner, 'office: bad lines (768)');

  await owner
    .getByLabel('The catalogue file (CSV)')
    .setInputFiles({ name: 'catalogue.csv', mimeType: 'text/csv', buffer: csvOf(ROWS) });
  // "3 to add" and "0 as before" also show that the refused file left nothing behind: had its good
  // line been kept, that product would not be new now.
  await expect(
    owner.getByText('catalogue.csv is ready. 3 products: 3 to add, 0 to change, 0 as before.'),
  ).toBeVisible();
  await look(owner, 'office: clean file (768)');
  await owner.getByRole('button', { name: 'Import', exact: true }).click();
  await expect(
    owner.getByText('catalogue.csv imported. 3 products: 3 added, 0 changed, 0 as before.'),
  ).toBeVisible();

  // The wait is started before the click, in the same `Promise.all`; started afterwards it could
  // miss a download that begins at once.
  const [download] = await Promise.all([
    owner.waitForEvent('download'),
    owner.getByRole('button', { name: 'Download the catalogue file' }).click(),
  ]);
  expect(download.suggestedFilename()).toBe('catalogue-1.csv');
  const exportedText = fs.readFileSync(await download.path(), 'utf8');
  expect(exportedText.split('\r\n')[0]).toBe(HEADER);
  // The expected line stops before the image column, because the export does not have to repeat
  // the name `kangkung.png`: a kept picture gets a name of the server's own.
  expect(exportedText).toContain('KANGKUNG-500,Kangkung 500 g,Ladang Ali,3.20,0.5,"Fresh, local",2,1,1,');

  await section(owner, 'Products').click();
  await expect(owner.getByRole('row', { name: /Kangkung 500 g/ })).toContainText('In stock, featured');
  await expectNoSideScroll(owner);
  await look(owner, 'office: products (768)');
  await owner.getByRole('button', { name: 'Edit Bayam 250 g' }).click();
  await expectNoSideScroll(owner);
  await look(owner, 'office: product (768)');
  await owner.setViewportSize({ width: 1280, height: 800 });

  // ---- Loyalty rules and staff: the last admin stays ---------------------------------------------
  await section(owner, 'Loyalty rules').click();
  // Waits for the rules to arrive, so the audit sees the filled form and not an empty one.
  await expect(owner.getByLabel('Goods total that wins a voucher (needed)')).not.toHaveValue('');
  await look(owner, 'office: loyalty rules');
  await section(owner, 'Staff').click();
  await owner.getByRole('button', { name: 'Remove Nur Owner' }).click();
  await owner.getByRole('button', { name: 'Yes, remove' }).click();
  // The refusal matters beyond this step: both later tests sign in with this same account and need
  // it to be an admin still.
  await expect(owner.getByRole('alert').filter({ hasText: 'is the last admin' })).toBeVisible();
  await look(owner, 'office: staff');
  await section(owner, 'Audit log').click();
  await expect(owner.getByRole('cell', { name: /Catalogue imported/ })).toBeVisible();
  await look(owner, 'office: audit log');

  // ---- A shopper finds the branch, its products and pictures, and buys ---------------------------
  const catalogue = await api.get('/api/v1/staff/catalogue/1', {
    headers: { Authorization: `Bearer ${bearers.at(-1)}` },
  });
  const uploaded = ((await catalogue.json()) as { payload: { image: string }[] }).payload.map((p) => p.image);
  // Stored names are twenty hexadecimal digits and the ending, not the names in the zip or the
  // file, so the shopper's requests are compared with the names read here.
  expect(uploaded.every((name) => /^[0-9a-f]{20}\.png$/.test(name))).toBe(true);

  // The console goes back to its queue before the shopper orders, so the new card has to appear on
  // a page that is already open, without a reload.
  await owner.getByRole('button', { name: 'Orders' }).click();
  const shopperContext = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const shopperOffHost = await keepOnMachine(shopperContext);
  const shopper = await shopperContext.newPage();
  const shown = new Set<string>();
  const shopperBearers: string[] = [];
  // Both listeners are attached before the app opens, so the first pictures and tokens are caught.
  // Only a 200 counts as shown: a picture that is asked for and not found stays out of the set.
  shopper.on('response', (r) => {
    const url = new URL(r.url());
    if (r.status() === 200 && url.pathname.startsWith('/public/')) shown.add(url.pathname);
  });
  // Keeps only tokens sent to this server's API, not those for other addresses. `slice(7)` drops
  // "Bearer ", which is seven characters with its space.
  shopper.on('request', (r) => {
    const auth = r.headers().authorization;
    if (r.url().startsWith(server.base + '/api/') && auth?.startsWith('Bearer '))
      shopperBearers.push(auth.slice(7));
  });
  await passShopNotices(shopper);
  await shopper.goto(server.base + '/');
  await expect(shopper.getByText('Invite Code !')).toBeVisible();
  await emulatorGoogleSignIn(shopper, 'Google Login', 'aisyah@example.com', 'Aisyah Shopper');
  await expect(shopper.getByText('We found these shops near your location.')).toBeVisible({
    timeout: 30_000,
  });
  const branch = await api.get('/api/v1/mobile/branchdetails/1');
  const branchImage = ((await branch.json()) as { payload: { image: string }[] }).payload[0].image;
  // Polled because a picture may arrive after the text around it. Seeing the stored name among the
  // served paths shows that the upload in the console reached the shopper's app.
  await expect.poll(() => shown.has(`/public/shop_images/${branchImage}`)).toBe(true);
  await shopper.getByRole('button', { name: BRANCH }).click();
  await expect(shopper.getByText('Kangkung 500 g').first()).toBeVisible();
  await expect(shopper.getByText('Telur Ayam 10 biji').first()).toBeVisible();
  // The featured products' own pictures, as the zip brought them.
  const featured = uploaded.slice(0, 2).map((name) => `/public/product_images/${name}`);
  // The filter returns the full list only when each path has been served, so a failure prints the
  // ones that did arrive and the missing one can be read off.
  await expect.poll(() => featured.filter((p) => shown.has(p))).toEqual(featured);

  const token = shopperBearers[0];
  const { sub: shopperUid } = tokenClaims<{ sub: string }>(token);
  // The address is saved through the API with the app's own token, and the uid in the body comes
  // from that same token. Checkout then finds it as a row to choose.
  const saved = await api.post('/api/v1/mobile/address', {
    data: addressBody(shopperUid, 'Jalan Tun Razak, Kuala Lumpur, Malaysia'),
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(saved.status()).toBe(200);
  // The branch was given a minimum order of 10. One each of the two dearest products comes to 5.50
  // + 3.20 = 8.70, which falls short of it, so the cart needs more than that.
  await fillCart(shopper, cartFor(await availableProducts(api, 1), 2, 12));
  await shopper.getByRole('button', { name: 'Checkout', exact: true }).click();
  await shopper.getByTestId('address-row').first().click();
  await shopper.getByRole('button', { name: 'Place Order' }).click();
  await shopper.getByRole('button', { name: 'Confirm' }).click();
  await expect(shopper.getByText('Thank You !')).toBeVisible();

  const history = await api.get(`/api/v1/mobile/purchasehistory/${shopperUid}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  // A new account with one purchase, so the first entry is the order just placed. Its id string is
  // what the operator's card is looked up by.
  const [order] = ((await history.json()) as { payload: { salesIdString: string; branch_id: number }[] })
    .payload;
  expect(order.branch_id).toBe(1);
  // The order reaches the operator's queue.
  await expect(card(owner, order.salesIdString)).toBeVisible({ timeout: 15_000 });

  // Printed before the checks, so the table is in the log even when one of them fails; `a.state`
  // then names the state that failed.
  console.log(auditTable(audits));
  for (const a of audits) expect(blocking(a), a.state).toEqual([]);
  expect(offHost).toEqual([]);
  // The cloud SDK's own calls (installations, analytics) are refused here and the app carries on;
  // e2e/cloud.spec.ts answers them. Nothing else may leave.
  expect(shopperOffHost.filter((r) => !FIREBASE_SDK.test(r))).toEqual([]);
  await api.dispose();
});

test('an admin adds branch staff from the console; they may change only their branch’s hours and welcome', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const adminContext = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const offHost = await keepOnMachine(adminContext);
  const { page: admin } = await consolePage(adminContext);
  await signInAgain(admin, 'owner@example.com');

  // A context of its own, so the two sign-ins do not share storage and both accounts can be open
  // at once. It is also at the tablet's width, for the check of side scroll below.
  const staffContext = await browser.newContext({ viewport: { width: 768, height: 1024 } });
  offHost.push(...(await keepOnMachine(staffContext)));
  const { page: staff, bearers } = await consolePage(staffContext);
  // As with the first admin, the refusal is where the uid comes from, but here it is typed into
  // the console's form instead of a command.
  const uid = await refusedNewcomer(staff, bearers, 'farid@example.com', 'Farid Staff');

  await admin.getByRole('button', { name: 'Back office' }).click();
  await section(admin, 'Staff').click();
  await admin.getByRole('button', { name: 'Add a staff member' }).click();
  await admin.getByLabel('Sign-in uid (needed)').fill(uid);
  await admin.getByLabel('Name (needed)').fill('Farid Staff');
  await admin.getByRole('button', { name: 'Add the staff member' }).click();
  // The form is sent without touching a role, and as it stands it wants a branch: a uid and a name
  // are not enough.
  await expect(admin.getByText('Choose at least one branch.')).toBeVisible();
  await admin.getByRole('checkbox', { name: BRANCH }).check();
  await admin.getByRole('button', { name: 'Add the staff member' }).click();
  await expect(admin.getByText('Farid Staff added.')).toBeVisible();
  await expect(admin.getByRole('row', { name: /Farid Staff/ })).toContainText(BRANCH);

  await signInAgain(staff, 'farid@example.com');
  await staff.getByRole('button', { name: 'Back office' }).click();
  // With no sections to choose from, branch staff reach their branch through its own button.
  await expect(staff.getByRole('navigation', { name: 'Back office' })).toHaveCount(0);
  await staff.getByRole('button', { name: `Open ${BRANCH}` }).click();
  await expect(
    staff.getByText('You may change this branch’s opening hours and its welcome message.'),
  ).toBeVisible();
  // Only those are fields; the rest is shown as it is.
  await expect(staff.getByRole('textbox')).toHaveCount(3);
  // The admin's form has this field, so its absence shows that the name is not offered for editing
  // here; the three text fields are the two hours and the welcome message.
  await expect(staff.getByLabel('Name (needed)')).toHaveCount(0);
  await staff.getByLabel('Welcome message').fill('Selamat datang! Fresh kangkung every morning.');
  await staff.getByRole('button', { name: 'Save changes' }).click();
  await expect(staff.getByText('Saved. Shoppers see the change on their next visit.')).toBeVisible();
  await expectNoSideScroll(staff);
  const found = await audit(staff, 'office: branch staff (768)');
  console.log(auditTable([found]));
  expect(blocking(found)).toEqual([]);

  // Read from the address the shopper's app uses, so this checks what shoppers will get and not
  // just what the console says.
  const details = await staff.request.get(server.base + '/api/v1/mobile/branchdetails/1');
  expect(
    ((await details.json()) as { payload: { welcomeMessage: string }[] }).payload[0].welcomeMessage,
  ).toBe('Selamat datang! Fresh kangkung every morning.');
  expect(offHost).toEqual([]);
});

test('an admin edits the catalogue by hand: a new product with its picture, an edit, retiring, copying; categories renamed and ordered; a loyalty rule', async ({
  browser,
  playwright,
}) => {
  test.setTimeout(120_000);
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const offHost = await keepOnMachine(context);
  const { page: admin, bearers } = await consolePage(context);
  await signInAgain(admin, 'owner@example.com');
  await admin.getByRole('button', { name: 'Back office' }).click();
  // Made after the sign-in, because the token is fixed when the context is created. Each call
  // below sends it, those to the shopper's addresses included.
  const api = await playwright.request.newContext({
    baseURL: server.base,
    extraHTTPHeaders: { Authorization: `Bearer ${bearers.at(-1)}` },
  });

  // A second branch to copy to.
  await admin.getByRole('button', { name: 'Add a branch' }).click();
  await admin.getByLabel('Name (needed)').fill('Pantrova Chow Kit');
  await admin.getByLabel('Phone (needed)').fill('+60 3 4041 0009');
  await admin.getByLabel('Address (needed)').fill('2 Jalan Haji Taib, Kuala Lumpur');
  await admin.getByLabel('Latitude (needed)').fill('3.1650');
  await admin.getByLabel('Longitude (needed)').fill('101.6980');
  await admin.getByLabel('Time zone (needed)').fill('Asia/Kuala_Lumpur');
  // One flat rate for the four distances. The opening hours and the minimum order are not touched,
  // so the branch is saved with what the form gives them.
  for (const label of ['Under 3 km', '3 km to under 5 km', '5 km to under 7 km', '7 km and further'])
    await admin.getByLabel(`${label} (needed)`).fill('4');
  await admin.getByRole('button', { name: 'Add the branch' }).click();
  await expect(admin.getByText(/^Branch 2 added/)).toBeVisible();

  await section(admin, 'Products').click();
  await admin.getByLabel('Branch').selectOption({ label: `${BRANCH} (1)` });
  await admin.getByRole('button', { name: 'Add a product' }).click();
  await admin.getByLabel('Code').fill('PETAI-100');
  await admin.getByLabel('Name (needed)').fill('Petai 100 g');
  // Three decimals: 4.905 is refused beside its field and not rounded, and the 4.90 filled in next
  // passes.
  await admin.getByLabel('Price (RM) (needed)').fill('4.905');
  await admin.getByRole('button', { name: 'Add the product' }).click();
  await expect(admin.locator('#product-item_price-error')).toContainText('at most two decimals');
  await admin.getByLabel('Price (RM) (needed)').fill('4.90');
  await admin.getByLabel('Weight (kg)').fill('0.1');
  await admin.getByRole('checkbox', { name: 'Vegetables (2)' }).check();
  await admin.getByRole('button', { name: 'Add the product' }).click();
  // The product's id is the branch's number, a hyphen and the code typed above, so the copy in
  // branch 2 becomes 2-PETAI-100.
  await expect(admin.getByText('Petai 100 g added as 1-PETAI-100.')).toBeVisible();
  await admin.getByLabel('The product’s picture').setInputFiles({
    name: 'petai.png',
    mimeType: 'image/png',
    buffer: await png('#558b2f'),
  });
  await expect(admin.getByText('petai.png is the picture now.')).toBeVisible();
  // A renamed text is refused by its content, in the server's words.
  await admin.getByLabel('The product’s picture').setInputFiles({
    name: 'notes.png',
    mimeType: 'image/png',
    buffer: Buffer.from('not a picture at all'),
  });
  await expect(admin.getByText('The file is not a JPEG, PNG or WebP picture.')).toBeVisible();

  // The order of the next steps counts. The new price is saved before the copy, so branch 2 gets
  // 5.20 and not 4.90, and the product is retired after it, so only branch 1 loses it.
  await admin.getByLabel('Price (RM) (needed)').fill('5.20');
  await admin.getByRole('button', { name: 'Save changes' }).click();
  await expect(admin.getByText('Saved. Shoppers see the change on their next visit.')).toBeVisible();
  await admin.getByRole('checkbox', { name: 'Pantrova Chow Kit' }).check();
  await admin.getByRole('button', { name: 'Copy', exact: true }).click();
  await expect(admin.getByText('Copied: 2-PETAI-100.')).toBeVisible();
  await admin.getByRole('button', { name: 'Retire this product' }).click();
  await expect(admin.getByText('Retired: shoppers no longer see it.')).toBeVisible();
  await admin.getByRole('button', { name: `← ${BRANCH}’s products` }).click();
  // A retired product is hidden from the list, not deleted: ticking "Show retired" brings the row
  // back.
  await expect(admin.getByRole('row', { name: /Petai 100 g/ })).toHaveCount(0);
  await admin.getByLabel('Show retired').check();
  await expect(admin.getByRole('row', { name: /Petai 100 g/ })).toContainText('Retired');

  // The products of a branch as the shopper's app asks for them, to set against what the console
  // shows.
  const shopper = async (branchId: number) =>
    (
      (await (await api.get(`/api/v1/mobile/getallproducts/${branchId}`)).json()) as {
        payload: { item_id: string; item_price: number; image: string }[];
      }
    ).payload;
  expect((await shopper(1)).map((p) => p.item_id)).not.toContain('1-PETAI-100');
  const copy = (await shopper(2)).find((p) => p.item_id === '2-PETAI-100');
  // The price comes back as the number 5.2 though 5.20 was typed. The image pattern shows that the
  // copy has a stored picture as well, though none was uploaded for branch 2.
  expect(copy).toMatchObject({ item_price: 5.2, image: expect.stringMatching(/^[0-9a-f]{20}\.png$/) });

  // Categories: renamed, and put in another order.
  await section(admin, 'Categories').click();
  await admin.getByLabel('Name of category 7').fill('Eggs, Dairy');
  await admin.getByRole('button', { name: 'Rename category 7' }).click();
  await expect(admin.getByLabel('Name of category 7')).toHaveValue('Eggs, Dairy');
  // The button carries the category's new name, so the rename must have taken effect first. The
  // field above is found by the number, which does not change with the name.
  await admin.getByRole('button', { name: 'Move Eggs, Dairy up' }).click();
  await admin.getByRole('button', { name: 'Save the order' }).click();
  await expect(admin.getByText('The new order is saved.')).toBeVisible();
  const categories = (await (await api.get('/api/v1/staff/categories')).json()) as {
    payload: { category_no: number; label: string }[];
  };
  // The array's order is the point: 7 now comes before 2, while both keep their numbers, which the
  // products refer to.
  expect(categories.payload.map((c) => [c.category_no, c.label])).toEqual([
    [7, 'Eggs, Dairy'],
    [2, 'Vegetables'],
  ]);

  // A loyalty rule: refused beside its field, then saved.
  await section(admin, 'Loyalty rules').click();
  // 0 is just below the lowest value allowed, 1. The refusal puts the cursor back in the field,
  // and 45 lies inside the range.
  await admin.getByLabel('Days a voucher lasts (needed)').fill('0');
  await admin.getByRole('button', { name: 'Save the rules' }).click();
  await expect(admin.locator('#loyalty-voucher_days-error')).toHaveText('A whole number from 1 to 3650.');
  await expect(admin.getByLabel('Days a voucher lasts (needed)')).toBeFocused();
  await admin.getByLabel('Days a voucher lasts (needed)').fill('45');
  await admin.getByLabel('Goods total that wins a voucher (needed)').fill('80');
  await admin.getByRole('button', { name: 'Save the rules' }).click();
  await expect(admin.getByText('Saved. Orders priced from now on use these rules.')).toBeVisible();
  // Read back through the API, so the check is on what was stored. Both values are compared as
  // numbers, though the form was filled with text.
  const rules = (await (await api.get('/api/v1/staff/loyalty')).json()) as { payload: object[] };
  expect(rules.payload[0]).toMatchObject({ voucher_days: 45, voucher_threshold: 80 });

  expect(offHost).toEqual([]);
  await api.dispose();
});
