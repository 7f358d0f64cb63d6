/*
 * Checks when PlaceQuery sends a request and which answers it lets through. Fake timers stand for
 * the typing pause, and each search returns a promise the test resolves by hand, so answers can
 * come back in any order. `asked` records what was sent and `answers` what reached the callback.
 */
import type { MapsResult, PlacePrediction } from '../../../../platform/maps';
import { PlaceQuery } from './placequery';

type Pending = { input: string; resolve: (r: MapsResult<PlacePrediction[]>) => void };

function setUp() {
  const asked: Pending[] = [];
  const answers: string[] = [];
  const query = new PlaceQuery(
    (input) => new Promise((resolve) => asked.push({ input, resolve })),
    (input, result) =>
      answers.push(`${input}:${result.ok ? result.value.map((p) => p.description).join('|') : 'failed'}`),
    300,
  );
  return { asked, answers, query };
}

const found = (...names: string[]): MapsResult<PlacePrediction[]> => ({
  ok: true,
  value: names.map((description) => ({ description, placeId: description })),
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('PlaceQuery', () => {
  it('asks once typing pauses, with the last text only', async () => {
    const { asked, query } = setUp();
    query.type('j');
    jest.advanceTimersByTime(100);
    query.type('ja');
    jest.advanceTimersByTime(100);
    query.type('jal');
    expect(asked).toHaveLength(0);
    jest.advanceTimersByTime(300);
    expect(asked.map((a) => a.input)).toEqual(['jal']);
  });

  it('drops an answer that comes after a newer request', async () => {
    const { asked, answers, query } = setUp();
    query.type('jalan');
    jest.advanceTimersByTime(300);
    query.type('jalan alor');
    jest.advanceTimersByTime(300);
    // The newer request is answered first. The older one carries number 1 while the latest is 2,
    // so its two predictions are dropped.
    asked[1].resolve(found('Jalan Alor'));
    asked[0].resolve(found('Jalan Alor', 'Jalan Ampang'));
    // Answers are taken in promise callbacks, so the test yields before it looks.
    await Promise.resolve();
    await Promise.resolve();
    expect(answers).toEqual(['jalan alor:Jalan Alor']);
  });

  it('an emptied box clears at once and outdates what was asked; closing drops every later answer', async () => {
    const { asked, answers, query } = setUp();
    query.type('jalan');
    jest.advanceTimersByTime(300);
    query.type('');
    asked[0].resolve(found('Jalan Alor'));
    await Promise.resolve();
    // The lone ':' is the empty text with no predictions, reported inside `type('')` itself; the
    // late answer for 'jalan' adds nothing.
    expect(answers).toEqual([':']);
    query.type('x');
    query.close();
    jest.advanceTimersByTime(300);
    // Closing cleared the timer of 'x', so only the request for 'jalan' was ever sent.
    expect(asked).toHaveLength(1);
  });
});
