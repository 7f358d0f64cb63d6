/*
 * Runs the Google maps client, and then a whole server configured to use it, against two loopback
 * fakes of the Routes and Places services. A fake records what it is sent in its `seen` list and
 * answers with whatever `routeAnswer` or `placesAnswer` holds at that moment, so a test sets the
 * answer first and makes its call afterwards. The hooks start the fakes once, and clear the
 * records and restore the default answers before each test. The server in the last block is
 * started once for its tests, so addresses saved and distances measured by one test are still
 * there for the next.
 */
import { GoogleGeo } from '../cloud/googleGeo';
import type { GeoResult } from '../domain/geo';
import { addressBody, checkout } from './checkout';
import { AMIRA, entry, startServer, type TestServer } from './harness';
import { fakeService, type FakeAnswer, type FakeService } from './loopback';

/**
 * Client and server share this one distinctive string, so `ask` can look for it in the text of an
 * answer.
 */
const KEY = 'AIzaTestKey-never-shown-0000000000000000';
/**
 * The member names are those of the `latLng` object in a Routes request, so the same constants
 * serve as arguments and as the expected body.
 */
const FROM = { latitude: 3.1323, longitude: 101.671 };
const TO = { latitude: 2.9213, longitude: 101.6559 };

let routes: FakeService;
let places: FakeService;
/**
 * The fakes look these two up at each request, so assigning a new function changes the next answer
 * without restarting a fake.
 */
let routeAnswer: () => FakeAnswer;
let placesAnswer: (path: string) => FakeAnswer;

/**
 * One origin and one destination make a list of one element, index 0 on both sides. `extra` is
 * spread last so that a case can replace the empty `status`, as the refused element does with code
 * 3.
 */
const element = (extra: Record<string, unknown>): FakeAnswer => ({
  status: 200,
  body: [{ originIndex: 0, destinationIndex: 0, status: {}, ...extra }],
});
const metres = (n: number): FakeAnswer =>
  element({ condition: 'ROUTE_EXISTS', distanceMeters: n, duration: '600s' });
/**
 * The HTTP status is repeated as `code` inside the body, while `name` becomes the body's own
 * `status`, such as 403 with PERMISSION_DENIED.
 */
const googleError = (status: number, name: string): FakeAnswer => ({
  status,
  body: { error: { code: status, message: 'refused', status: name } },
});

beforeAll(async () => {
  // The wrapping arrow matters: `routeAnswer` is still unassigned here, and handing over its value
  // would tie the fake to a single function.
  routes = await fakeService(() => routeAnswer());
  places = await fakeService((request) => placesAnswer(request.path));
});
afterAll(() => Promise.all([routes.close(), places.close()]));
beforeEach(() => {
  // Emptied in place, because the fake keeps pushing to this same array; a new array would stay
  // empty.
  routes.seen.length = 0;
  places.seen.length = 0;
  routeAnswer = () => metres(5500);
  placesAnswer = () => ({ status: 200, body: {} });
});

/** A fake that answers does so at once; only one that never answers waits out the (then short) time-out. */
function geo(clock: () => number = () => 0, timeoutMs = 10_000): GoogleGeo {
  // A new client for each call keeps a remembered distance from leaking between cases: the table
  // below asks about the same FROM and TO throughout and expects different results.
  return new GoogleGeo({ key: KEY, routesUrl: routes.url, placesUrl: places.url, timeoutMs, clock });
}
/**
 * A hanging case has to wait its time-out out, so it gets 100 ms; the others get 10 s, so that a
 * slow machine does not turn an answer into a time-out.
 */
const timeoutFor = (answer: FakeAnswer): number => (answer === 'hang' ? 100 : 10_000);

/**
 * A success gives null, so one comparison can state either a failure's kind or that there was
 * none.
 */
const failureKind = <T>(result: GeoResult<T>): string | null => (result.ok ? null : result.failure.kind);

describe('the Routes API client', () => {
  it('asks computeRouteMatrix for one driving distance with the key in a header', async () => {
    expect(await geo().roadMetres(FROM, TO)).toEqual({ ok: true, value: 5500 });
    const [request] = routes.seen;
    expect([request.method, request.path]).toEqual(['POST', '/distanceMatrix/v2:computeRouteMatrix']);
    expect(request.headers['x-goog-api-key']).toBe(KEY);
    // The order of the fields is left open and further ones are allowed, but without these three
    // the client could not tell a distance from a missing route or a refused element.
    expect(String(request.headers['x-goog-fieldmask']).split(',')).toEqual(
      expect.arrayContaining(['distanceMeters', 'condition', 'status']),
    );
    // Further members are allowed in the body, but arrays must match in length, so exactly one
    // origin and one destination are asked about.
    expect(JSON.parse(request.body)).toMatchObject({
      origins: [{ waypoint: { location: { latLng: FROM } } }],
      destinations: [{ waypoint: { location: { latLng: TO } } }],
      travelMode: 'DRIVE',
    });
  });

  // A string in the third column is the kind of failure expected; an object is the whole result.
  // No route is a success with null, which keeps it apart from both a distance of 0 and a failure.
  // A refused element arrives under HTTP 200, so the client has to look at the element's own
  // status too.
  it.each<[string, FakeAnswer, GeoResult<number | null> | string]>([
    ['a distance', metres(12_345), { ok: true, value: 12_345 }],
    ['no route', element({ condition: 'ROUTE_NOT_FOUND' }), { ok: true, value: null }],
    [
      'a zero distance, which Google leaves out',
      element({ condition: 'ROUTE_EXISTS' }),
      { ok: true, value: 0 },
    ],
    ['an element refused', element({ status: { code: 3, message: 'bad waypoint' } }), 'invalid'],
    ['an empty list', { status: 200, body: [] }, 'unavailable'],
    ['a refused key', googleError(403, 'PERMISSION_DENIED'), 'denied'],
    ['a refused question', googleError(400, 'INVALID_ARGUMENT'), 'invalid'],
    ['too many questions', googleError(429, 'RESOURCE_EXHAUSTED'), 'unavailable'],
    ['a server error', googleError(500, 'INTERNAL'), 'unavailable'],
    ['a body that is not JSON', { status: 200, body: 'not json' }, 'unavailable'],
    ['no answer in time', 'hang', 'timeout'],
  ])('%s', async (_case, answer, expected) => {
    routeAnswer = () => answer;
    const result = await geo(() => 0, timeoutFor(answer)).roadMetres(FROM, TO);
    if (typeof expected === 'string') expect(failureKind(result)).toBe(expected);
    else expect(result).toEqual(expected);
  });

  it('reuses a measured distance for an hour, and never a failure', async () => {
    // The client reads the time through the closure, so adding to `now` ages what it remembers
    // without waiting.
    let now = 0;
    const maps = geo(() => now);
    routeAnswer = () => googleError(500, 'INTERNAL');
    expect(failureKind(await maps.roadMetres(FROM, TO))).toBe('unavailable');
    routeAnswer = () => metres(5500);
    // The clock has not moved since the failure, so a distance here shows that the failure was not
    // remembered.
    expect(await maps.roadMetres(FROM, TO)).toEqual({ ok: true, value: 5500 });
    // The fake now says 9000, so an answer of 5500 can come only from memory.
    routeAnswer = () => metres(9000);
    // 3,599 s is one second short of the hour; the 2 s added further down make it 3,601 s, one
    // second past.
    now += 3_599_000;
    expect(await maps.roadMetres(FROM, TO)).toEqual({ ok: true, value: 5500 });
    // The two requests are the failed one and the first measurement; the reuse added none.
    expect(routes.seen).toHaveLength(2);
    now += 2_000;
    expect(await maps.roadMetres(FROM, TO)).toEqual({ ok: true, value: 9000 });
    expect(routes.seen).toHaveLength(3);
  });
});

describe('the Places API (New) client', () => {
  // One place prediction and one query prediction, so a result of one entry shows that the second
  // kind was dropped.
  const suggestions = {
    suggestions: [
      {
        placePrediction: {
          place: 'places/abc',
          placeId: 'abc',
          text: { text: 'Persiaran Multimedia, Cyberjaya, Selangor, Malaysia' },
          structuredFormat: {
            mainText: { text: 'Persiaran Multimedia' },
            secondaryText: { text: 'Cyberjaya, Selangor, Malaysia' },
          },
        },
      },
      { queryPrediction: { text: { text: 'persiaran near me' } } },
    ],
  };

  it('answers the place predictions, leaving out query predictions', async () => {
    placesAnswer = () => ({ status: 200, body: suggestions });
    expect(await geo().suggest('persiaran', 'en')).toEqual({
      ok: true,
      value: [
        {
          description: 'Persiaran Multimedia, Cyberjaya, Selangor, Malaysia',
          placeId: 'abc',
          mainText: 'Persiaran Multimedia',
          secondaryText: 'Cyberjaya, Selangor, Malaysia',
        },
      ],
    });
    const [request] = places.seen;
    expect([request.method, request.path, request.headers['x-goog-api-key']]).toEqual([
      'POST',
      '/v1/places:autocomplete',
      KEY,
    ]);
    // An exact match, unlike the Routes body above: a further member in the request would fail
    // here.
    expect(JSON.parse(request.body)).toEqual({ input: 'persiaran', languageCode: 'en' });
  });

  // `kind` is null for a success, and `count` is read only then, so the 0 in the failure rows has
  // no effect. An answer without a `suggestions` member counts as an empty list, not as a failure.
  it.each<[string, FakeAnswer, string | null, number]>([
    ['nothing found', { status: 200, body: {} }, null, 0],
    ['a refused key', googleError(403, 'PERMISSION_DENIED'), 'denied', 0],
    ['a server error', googleError(503, 'UNAVAILABLE'), 'unavailable', 0],
    ['no answer in time', 'hang', 'timeout', 0],
  ])('suggestions with %s', async (_case, answer, kind, count) => {
    placesAnswer = () => answer;
    const result = await geo(() => 0, timeoutFor(answer)).suggest('x', 'en');
    expect(failureKind(result)).toBe(kind);
    if (result.ok) expect(result.value).toHaveLength(count);
  });

  it('locates an address by a text search, keeping the address as given', async () => {
    // `formattedAddress` differs from the text searched for, so the expected description shows
    // which of the two is kept.
    placesAnswer = () => ({
      status: 200,
      body: {
        places: [
          { id: 'abc', formattedAddress: 'Cyberjaya', location: { latitude: 2.92, longitude: 101.65 } },
        ],
      },
    });
    expect(await geo().locate('Persiaran Multimedia, Cyberjaya')).toEqual({
      ok: true,
      value: { description: 'Persiaran Multimedia, Cyberjaya', latitude: 2.92, longitude: 101.65 },
    });
    expect(places.seen[0].path).toBe('/v1/places:searchText');
    expect(JSON.parse(places.seen[0].body)).toMatchObject({ textQuery: 'Persiaran Multimedia, Cyberjaya' });
    // An answer without `places` means that the address is unknown, which is a success with null.
    placesAnswer = () => ({ status: 200, body: {} });
    expect(await geo().locate('Nowhere at all')).toEqual({ ok: true, value: null });
  });
});

describe('the server on Google’s maps', () => {
  let t: TestServer;
  let amira: string;
  // The outer beforeAll runs before this one, so both fakes already have addresses to put into the
  // configuration. The 1.5 s time-out bounds how long the unanswered case below takes.
  beforeAll(async () => {
    t = await startServer({
      config: {
        geo: 'google',
        googleMapsKey: KEY,
        routesUrl: routes.url,
        placesUrl: places.url,
        mapsTimeoutMs: 1500,
      },
    });
    amira = await t.token('google-amira');
  });
  afterAll(() => t.close());

  // Leaving the token out sends no authorization header, which is how the signed-out case is made.
  // The body is read as text and parsed afterwards, because it can be read only once and the
  // search for the key needs the raw text.
  const ask = async (path: string, token?: string) => {
    const response = await fetch(t.base + path, {
      headers: token ? { authorization: `Bearer ${token}` } : {},
    });
    const text = await response.text();
    // The server's key never reaches the app, whatever happens.
    expect(text).not.toContain(KEY);
    return { status: response.status, body: JSON.parse(text) as Record<string, unknown> };
  };
  const distancePath = `/maps/api/distancematrix/json?units=metric&mode=driving&origins=${FROM.latitude},${FROM.longitude}&destinations=${TO.latitude},${TO.longitude}&key=anything`;

  it('answers the road distance in the Distance Matrix format, to signed-in shoppers only', async () => {
    expect((await ask(distancePath)).status).toBe(401);
    expect((await ask(distancePath)).body.status).toBe('REQUEST_DENIED');
    // The refusal comes before the maps are asked, so a signed-out caller costs no Routes request.
    expect(routes.seen).toHaveLength(0);
    const answer = await ask(distancePath, amira);
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({
      status: 'OK',
      rows: [{ elements: [{ status: 'OK', distance: { value: 5500, text: '5.5 km' } }] }],
    });
  });

  // The last two columns are the HTTP status and the `status` in the body. A time-out has an HTTP
  // status of its own, 504, but shares UNKNOWN_ERROR with other failures.
  it.each<[string, FakeAnswer, number, string]>([
    ['a refused server key', googleError(403, 'PERMISSION_DENIED'), 502, 'REQUEST_DENIED'],
    ['a Google failure', googleError(500, 'INTERNAL'), 502, 'UNKNOWN_ERROR'],
    ['no answer in time', 'hang', 504, 'UNKNOWN_ERROR'],
  ])('answers place search failures: %s', async (_case, answer, status, legacy) => {
    placesAnswer = () => answer;
    const found = await ask('/maps/api/place/autocomplete/json?input=jalan&language=en', amira);
    expect([found.status, found.body.status]).toEqual([status, legacy]);
  });

  it('answers no route as ZERO_RESULTS without a distance', async () => {
    routeAnswer = () => element({ condition: 'ROUTE_NOT_FOUND' });
    // The distance from FROM to TO may still be remembered from the test before, which would hide
    // the new answer; another latitude makes the server ask.
    const far = distancePath.replace(`${TO.latitude}`, '1.3521');
    const answer = await ask(far, amira);
    // The request as a whole is OK; the missing route shows only in its element.
    expect(answer.body).toMatchObject({ status: 'OK', rows: [{ elements: [{ status: 'ZERO_RESULTS' }] }] });
  });

  it('saves an address the maps know and prices its delivery by the same road distance', async () => {
    placesAnswer = () => ({
      status: 200,
      body: { places: [{ id: 'cj', location: TO, formattedAddress: 'Cyberjaya' }] },
    });
    const saved = await t.post(
      '/api/v1/mobile/address',
      addressBody(AMIRA, 'Persiaran Multimedia, Cyberjaya, Selangor, Malaysia'),
      amira,
    );
    expect(saved.status).toBe(200);
    // The shopper's own wording is stored, not the `formattedAddress` from the maps, while the
    // coordinates come from the maps.
    expect(entry(saved)).toMatchObject({ address: 'Persiaran Multimedia, Cyberjaya, Selangor, Malaysia' });
    expect([Number(entry(saved).latitude), Number(entry(saved).longitude)]).toEqual([
      TO.latitude,
      TO.longitude,
    ]);

    // Branch 2 (Bangsar) has no vendor: its charge comes from its rates for the Routes API's 5.5 km.
    routeAnswer = () => metres(5500);
    const order = await checkout(t, amira, AMIRA, 2, { addressId: String(entry(saved).address_id) });
    const branch = entry(await t.get('/api/v1/mobile/branchdetails/2'));
    // 5.5 km is past the five rate and within the ten rate.
    expect(order.user.delivery_charge).toBe(Number(branch.rad_ten_rate));
    // Google's figure moving after the quote does not change the bill the server accepts.
    routeAnswer = () => metres(2000);
    const placed = await t.post('/api/v1/mobile/placeorder', order, amira);
    expect(placed.body.text).toBe('success');
    const refused = await t.post(
      '/api/v1/mobile/placeorder',
      { ...order, user: { ...order.user, delivery_charge: Number(branch.rad_three_rate) } },
      amira,
    );
    // The three rate would suit the new figure of 2 km, but the server holds to the 5.5 km it
    // quoted from.
    expect(refused.status).toBe(409);
  });

  // An unknown place is the shopper's to correct, hence 422; an outage is not, hence 503 and the
  // invitation to try again.
  it.each<[string, FakeAnswer, number, string]>([
    ['the maps know no such place', { status: 200, body: {} }, 422, 'Please check address entered.'],
    [
      'the maps are down',
      googleError(500, 'INTERNAL'),
      503,
      'The address cannot be checked just now. Please try again.',
    ],
  ])('refuses an address when %s', async (_case, answer, status, text) => {
    placesAnswer = () => answer;
    const saved = await t.post('/api/v1/mobile/address', addressBody(AMIRA, 'Jalan Entah, Mana'), amira);
    expect([saved.status, saved.body.text]).toEqual([status, text]);
  });

  // Checkout needs a distance to quote from, so the order is made for one address and then pointed
  // at another whose distance has not been measured. The coordinates must differ, or the
  // remembered distance of the first would serve for the second.
  it('refuses an order while the road distance cannot be measured', async () => {
    const save = async (street: string, location: { latitude: number; longitude: number }) => {
      placesAnswer = () => ({ status: 200, body: { places: [{ id: street, location }] } });
      return String(
        entry(await t.post('/api/v1/mobile/address', addressBody(AMIRA, street), amira)).address_id,
      );
    };
    const measured = await save('Jalan Kebun, Shah Alam', { latitude: 3.0, longitude: 101.5 });
    const unmeasured = await save('Jalan Klang, Klang', { latitude: 3.04, longitude: 101.44 });
    const order = await checkout(t, amira, AMIRA, 2, { addressId: measured });
    // Set only after checkout, which has to succeed while routes are still answered.
    routeAnswer = () => googleError(503, 'UNAVAILABLE');
    const placed = await t.post(
      '/api/v1/mobile/placeorder',
      { ...order, user: { ...order.user, address_id: unmeasured } },
      amira,
    );
    expect([placed.status, placed.body.text]).toEqual([
      503,
      'The delivery distance cannot be measured just now. Please try again.',
    ]);
  });
});
