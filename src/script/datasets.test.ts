/*
 * Checks how loadDataSet copes with answers that are broken, late or missing. Each test loads a
 * fresh copy of the module with fetch replaced by scripted answers, then moves a fake clock
 * through the waits between tries and counts the calls made. Together the tests fix the number of
 * tries, the doubling waits, the early retry when the network returns, and that a failure is not
 * remembered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * A function, not a ready Response, because a body can be read only once and the same answer may
 * serve several tries.
 */
type Answer = () => Response | Promise<Response>;
const json =
  (body: string, type = 'application/json') =>
  () =>
    new Response(body, { headers: { 'Content-Type': type } });
const whole = JSON.stringify([{ title: 'a' }, { title: 'b' }]);

/** The module afresh (its loads are kept per module), with fetch answering from `answers`. */
async function withAnswers(...answers: Answer[]) {
  // Must come before the import below, which would otherwise return the module with the loads of
  // an earlier test.
  vi.resetModules();
  const calls: RequestInit[] = [];
  vi.spyOn(globalThis, 'fetch').mockImplementation((_input, init) => {
    calls.push(init ?? {});
    // The call is recorded first, so the first one gets index 0. Once the answers run out the last
    // one repeats: with a single answer, all three tries get it.
    const answer = answers[Math.min(calls.length, answers.length) - 1];
    return Promise.resolve(answer());
  });
  const sets = await import('./datasets');
  return { sets, calls };
}

beforeEach(() => {
  // Fake time lets the waits pass at once and to the exact millisecond.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('a data set that does not arrive whole', () => {
  // Cutting `whole` at 20 characters leaves [{"title":"a"},{"tit, which cannot be parsed.
  it.each<[string, Answer]>([
    ['an error answer', () => new Response('', { status: 503 })],
    ['a page of another type', json('<!doctype html><p>x', 'text/html')],
    ['a whole list, though served as another type', json(whole, 'text/plain')],
    ['a body cut mid-answer', json(whole.slice(0, 20))],
    ['an unparsable body', json('{"oops')],
    ['an object where a list belongs', json('{"records": []}')],
    ['a list holding what is no record', json('[{"title": "a"}, 3]')],
  ])('is asked for three times, then fails: %s', async (_, bad) => {
    const { sets, calls } = await withAnswers(bad);
    const loading = sets.loadDataSet('danji');
    // Attached before the clock moves, so the rejection already has a handler when it happens. The
    // error class comes from the fresh module; one from another copy would not match.
    const failed = expect(loading).rejects.toBeInstanceOf(sets.DataSetError);
    // Three tries have two waits between them, 500 ms and 1000 ms.
    await vi.advanceTimersByTimeAsync(500 + 1000);
    await failed;
    expect(calls).toHaveLength(sets.DATA_SET_TRIES);
    // A try after a failure does not take the HTTP cache's copy as it is.
    expect(calls.map((init) => init.cache)).toEqual([undefined, 'no-cache', 'no-cache']);
    expect(sets.dataSetsLoaded(['danji'])).toBe(false);
  });

  it('arrives whole on a later try, after waits that double', async () => {
    const { sets, calls } = await withAnswers(json('{"oops'), json('{"oops'), json(whole));
    let records: unknown;
    void sets.loadDataSet('danji').then((list) => (records = list));
    // Stops 1 ms short of each wait and then steps over it, so a retry that came too early or too
    // late would fail the counts.
    await vi.advanceTimersByTimeAsync(499);
    expect(calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(999);
    expect(calls).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(records).toEqual(JSON.parse(whole)));
    expect(sets.dataSetsLoaded(['danji'])).toBe(true);
  });

  it('is asked for again at once when the network comes back', async () => {
    const { sets, calls } = await withAnswers(
      () => Promise.reject(new TypeError('offline')),
      json(whole),
    );
    const loading = sets.loadDataSet('danji');
    // Far less than the first wait of 500 ms, so the second call can only come from the online
    // event.
    await vi.advanceTimersByTimeAsync(10);
    expect(calls).toHaveLength(1);
    window.dispatchEvent(new Event('online'));
    await expect(loading).resolves.toHaveLength(2);
    expect(calls).toHaveLength(2);
  });

  it('that failed is loaded again by the next caller', async () => {
    const bad = json('nope');
    // The three bad answers use up the first load's tries; the fourth call belongs to the second
    // caller.
    const { sets, calls } = await withAnswers(bad, bad, bad, json(whole));
    const first = expect(sets.loadDataSet('danji')).rejects.toThrow();
    await vi.advanceTimersByTimeAsync(1500);
    await first;
    await expect(sets.loadDataSet('danji')).resolves.toHaveLength(2);
    expect(calls).toHaveLength(4);
  });
});
