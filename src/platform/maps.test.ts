/*
 * Drives WebMaps through a fake HTTP function and checks both ends of it: the exact address
 * requested and the typed result built from the answer. mapsWith records each address and turns a
 * returned Error into a rejected request, so refusals, unreadable bodies and lost connections take
 * the same path as good answers. Failures are expected as resolved results with ok false, not as
 * rejections.
 */
import type { HttpFunction } from './http';
import { WebMaps } from './maps';

function mapsWith(answer: (url: string) => { status?: number; body: string } | Error) {
  const urls: string[] = [];
  const http: HttpFunction = async (url) => {
    urls.push(url);
    const a = answer(url);
    if (a instanceof Error) throw a;
    return { status: a.status ?? 200, text: async () => a.body };
  };
  // The space in the key makes its escaping visible: 'k 1' must arrive as k%201.
  return { maps: new WebMaps('http://maps.test/', 'k 1', http), urls };
}

/**
 * One origin and one destination give one row with one element. The outer status stays OK whatever
 * the element says.
 */
const matrix = (element: object) => JSON.stringify({ status: 'OK', rows: [{ elements: [element] }] });

describe('WebMaps', () => {
  it('asks the Distance Matrix with the query in order and reads the metres', async () => {
    const { maps, urls } = mapsWith(() => ({
      body: matrix({ status: 'OK', distance: { text: '2.9 km', value: 2940 } }),
    }));
    const result = await maps.drivingDistance(
      { latitude: 3.1466, longitude: 101.7113 },
      { latitude: '3.1456', longitude: '101.7087' },
    );
    expect(result).toEqual({ ok: true, value: 2940 });
    expect(urls).toEqual([
      'http://maps.test/maps/api/distancematrix/json?units=metric&mode=driving' +
        '&origins=3.1466,101.7113&destinations=3.1456,101.7087&key=k%201',
    ]);
  });

  // In the first case ZERO_RESULTS must come from the element, since the outer status is OK; the
  // second has no rows, so the answer's own status is reported.
  it.each([
    ['no route', { body: matrix({ status: 'ZERO_RESULTS' }) }, { kind: 'no-result', status: 'ZERO_RESULTS' }],
    [
      'a refused key',
      { body: JSON.stringify({ status: 'REQUEST_DENIED', rows: [] }) },
      { kind: 'no-result', status: 'REQUEST_DENIED' },
    ],
    ['not JSON', { status: 502, body: '<html>' }, { kind: 'not-json', status: 502 }],
    ['no connection', new Error('offline'), { kind: 'network', message: 'offline' }],
  ])('distance: %s is a typed failure', async (_name, answer, failure) => {
    const { maps } = mapsWith(() => answer);
    expect(await maps.drivingDistance({ latitude: 1, longitude: 2 }, { latitude: 3, longitude: 4 })).toEqual({
      ok: false,
      failure,
    });
  });

  it('asks Places autocomplete in English with the typed text escaped and reads the descriptions', async () => {
    const { maps, urls } = mapsWith(() => ({
      body: JSON.stringify({
        status: 'OK',
        predictions: [{ description: 'Jalan Alor, Kuala Lumpur', place_id: 'p1' }, { place_id: 'no-text' }],
      }),
    }));
    // The prediction without a description is dropped rather than failing the whole list.
    expect(await maps.placePredictions('jalan & alor')).toEqual({
      ok: true,
      value: [{ description: 'Jalan Alor, Kuala Lumpur', placeId: 'p1' }],
    });
    // Left unescaped, the ampersand would end the input parameter after "jalan ".
    expect(urls[0]).toBe(
      'http://maps.test/maps/api/place/autocomplete/json?input=jalan%20%26%20alor&language=en&key=k%201',
    );
  });

  // Finding no places is a success with an empty list, whereas a distance without a number is a
  // failure.
  it.each([
    ['ZERO_RESULTS', { ok: true, value: [] }],
    ['REQUEST_DENIED', { ok: false, failure: { kind: 'no-result', status: 'REQUEST_DENIED' } }],
  ])('places: %s', async (status, expected) => {
    const { maps } = mapsWith(() => ({ body: JSON.stringify({ status, predictions: [] }) }));
    expect(await maps.placePredictions('x')).toEqual(expected);
  });

  it.each([
    [
      'the distance',
      (maps: WebMaps) => maps.drivingDistance({ latitude: 1, longitude: 2 }, { latitude: 3, longitude: 4 }),
    ],
    ['place predictions', (maps: WebMaps) => maps.placePredictions('alor')],
  ])('%s: a service that never answers is a lost connection after 15 s', async (_what, ask) => {
    // The fake clock must be in place before the request starts, or its time limit would run on
    // the real one.
    jest.useFakeTimers();
    try {
      const never: HttpFunction = () => new Promise(() => {});
      const pending = ask(new WebMaps('http://maps.test/', 'k', never));
      await jest.advanceTimersByTimeAsync(15_000);
      expect(await pending).toEqual({
        ok: false,
        failure: { kind: 'network', message: 'no answer within 15 s' },
      });
    } finally {
      jest.useRealTimers();
    }
  });
});
