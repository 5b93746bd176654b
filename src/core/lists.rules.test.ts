/*
 * Plays `Pages` and `Loadable` through answers that are missing, late or cut off by a lost
 * connection. The helpers give a reporter whose connection a test can switch, promises settled by
 * hand, and a list fed from a table of answers that logs the page numbers it requests. Scrolling
 * needs a `fetch` first, since `next` does nothing until a first page has set `hasMore`. The
 * assertions look at the rows on show, the pages asked for and the failures reported.
 */
import { describe, expect, it } from 'vitest';
import { hasMorePages, Loadable, Pages, type ListReporter } from './lists';
import type { PageRecord } from './models';

// What a scrolling list shows as the customer scrolls through answers that are late, missing, or
// arrive with no connection: no page skipped, no message for a list that simply ended, and the list
// asked for last.

function reporter() {
  const seen = { reported: [] as unknown[], online: true };
  const general: ListReporter = {
    // Read at each call, so setting `seen.online` in the middle of a test affects the next fetch.
    stopIfOffline: () => !seen.online,
    processErrorReport: (failed) => void seen.reported.push(failed),
    hideLoader: () => undefined,
  };
  return { general, seen };
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  // The executor runs at once, so `resolve` is set before the function returns, which the `!`
  // above relies on.
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

/**
 * With the defaults, 30 / 10 = 3, so the counts promise more after pages 1 to 3, however few rows
 * `data` holds.
 */
const page = (data: number[], total = 30, per_page = 10) => ({ data, total, per_page }) as PageRecord<number>;

function scrolling(answers: Record<number, unknown>, prepare?: (row: number) => void) {
  const { general, seen } = reporter();
  const asked: number[] = [];
  const list = Pages.of<unknown, number>(general, {
    request: (n) => {
      asked.push(n);
      return Promise.resolve(answers[n]);
    },
    page: (answer) => answer as PageRecord<number> | undefined,
    prepare,
  });
  return { list, asked, seen };
}

describe('a scrolling list', () => {
  it('a later answer without any page record ends the list quietly', async () => {
    const { list, seen } = scrolling({ 1: page([1, 2]), 2: undefined });
    await list.fetch();
    await list.next();
    expect(list.items.value).toEqual([1, 2]);
    // Missing counts become NaN, which `hasMorePages` turns into false; `fetch` still resolves
    // true, so the page number is not stepped back.
    expect(list.hasMore.value).toBe(false);
    expect(seen.reported).toEqual([]);
  });

  it('a scroll with no connection keeps the list and asks for the same page once back online', async () => {
    const { list, asked, seen } = scrolling({ 1: page([1]), 2: page([2]) });
    await list.fetch();
    seen.online = false;
    // `next` raises the page to 2, `fetch` stops before any request, and `next` lowers it to 1
    // again, so the later scroll asks for 2, not 3.
    await list.next();
    expect(list.status.value).toBe('loaded');
    expect(list.items.value).toEqual([1]);
    seen.online = true;
    await list.next();
    expect(asked).toEqual([1, 2]);
    expect(list.items.value).toEqual([1, 2]);
  });

  it('a later page that cannot be shown is asked for again at the next scroll', async () => {
    let broken = true;
    // The throw comes before the rows are appended, so page 2 leaves nothing behind and counts as
    // not fetched.
    const { list, asked } = scrolling({ 1: page([1]), 2: page([2]) }, (row) => {
      if (row === 2 && broken) throw new TypeError('not a product');
    });
    await list.fetch();
    await list.next();
    broken = false;
    await list.next();
    expect(asked).toEqual([1, 2, 2]);
    expect(list.items.value).toEqual([1, 2]);
  });

  it('a pull to refresh during a scroll: the old scroll failing late costs no page of the new list', async () => {
    const { general } = reporter();
    const asked: number[] = [];
    const pending: Record<string, ReturnType<typeof deferred<unknown>>> = {};
    const list = Pages.of<unknown, number>(general, {
      request: (n) => {
        asked.push(n);
        const call = deferred<unknown>();
        // The key joins the page and the running call number, so the two requests for page 1 stay
        // apart as "1#1" and "1#3".
        pending[`${n}#${asked.length}`] = call;
        return call.promise;
      },
      page: (answer) => answer as PageRecord<number> | undefined,
      key: (row) => row,
    });
    const first = list.fetch();
    pending['1#1'].resolve(page([1, 2]));
    await first;
    const scroll = list.next();
    const refresh = list.refresh();
    pending['1#3'].resolve(page([1, 2]));
    await refresh;
    // The scroll asked before the refresh fails only now.
    pending['2#2'].resolve(Promise.reject(new Error('gone')));
    // The old `next` sees another generation and leaves the page at 1; lowering it to 0 would make
    // the next scroll ask for page 1 again.
    await scroll;
    const more = list.next();
    pending[`${asked.at(-1)}#${asked.length}`].resolve(page([3, 4]));
    await more;
    expect(asked).toEqual([1, 2, 1, 2]);
    expect(list.items.value).toEqual([1, 2, 3, 4]);
  });

  it('shows the loading state while the first page is on its way', async () => {
    const { general } = reporter();
    const answer = deferred<PageRecord<number>>();
    const list = Pages.of<PageRecord<number>, number>(general, {
      request: () => answer.promise,
      page: (a) => a,
    });
    const fetching = list.fetch();
    expect(list.status.value).toBe('loading');
    answer.resolve(page([1]));
    await fetching;
    expect(list.status.value).toBe('loaded');
  });

  it('a first answer without rows is reported with what the backend said', async () => {
    const { list, seen } = scrolling({ 1: { message: 'Server Error' } });
    await list.fetch();
    expect(seen.reported).toEqual([{ status: 200, data: { message: 'Server Error' } }]);
  });

  it('a scroll before the first page, or after a restart, asks for nothing', async () => {
    const { list, asked } = scrolling({ 1: page([1]), 2: page([2]) });
    await list.next();
    expect(asked).toEqual([]);
    await list.fetch();
    expect(list.hasMore.value).toBe(true);
    list.restart();
    await list.next();
    expect(asked).toEqual([1]);
  });

  // -20 / -10 is 2, which would reach page 1, so it is the check for a positive page size that
  // rejects the first row.
  it.each([
    { total: -20, perPage: -10 },
    { total: 20, perPage: -10 },
    { total: 20, perPage: Number.NaN },
  ])('counts of $total by $perPage promise no further page', ({ total, perPage }) => {
    expect(hasMorePages({ total, per_page: perPage }, 1)).toBe(false);
  });
});

describe('a record fetched as a whole', () => {
  it('an answer for the record asked for before a reset is dropped for the one asked after it', async () => {
    const { general } = reporter();
    const answers = [deferred<string>(), deferred<string>()];
    let call = 0;
    const one = new Loadable<string>(general);
    // `load` calls its request before its first await, so `call++` hands out the answers in the
    // order of the calls.
    const early = one.load(() => answers[call++].promise);
    one.reset();
    const late = one.load(() => answers[call++].promise);
    answers[0].resolve('area 12');
    expect(await early).toBe(false);
    answers[1].resolve('area 13');
    await late;
    expect(one.value.value).toBe('area 13');
  });
});
