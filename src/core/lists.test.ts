/*
 * Checks how `Loadable` and `Pages` move between states on good, empty, failed, offline and late
 * answers, and how `hasMorePages` decides from the counts. Tests of the two classes build their
 * own reporter, whose `seen` record logs reports, loader endings and offline stops, so nothing
 * carries over between them. Answers come from tables of pages for plain sequences, or from
 * promises the test settles itself when the order of arrival matters.
 */
import { describe, expect, it } from 'vitest';
import { hasMorePages, Loadable, Pages, type ListReporter } from './lists';
import type { PageRecord } from './models';

/** The part of GeneralFactory a list reports to, recording what it was told. */
function reporter(online = true) {
  const seen = { reported: [] as unknown[], loaderHidden: 0, offlineStops: 0, online };
  const general: ListReporter = {
    // An offline stop also counts as a hidden loader, because the lists return at once on true
    // without calling `hideLoader` themselves.
    stopIfOffline: () => {
      if (seen.online) return false;
      seen.offlineStops += 1;
      seen.loaderHidden += 1;
      return true;
    },
    processErrorReport: (failed) => void seen.reported.push(failed),
    hideLoader: () => void (seen.loaderHidden += 1),
  };
  return { general, seen };
}

/** A request whose answer the test gives when it wants, to play answers arriving out of order. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The cast lets a page carry just the three members `Pages` reads; the default counts promise more
 * after pages 1 to 3.
 */
const page = (data: number[], total = 30, per_page = 10): PageRecord<number> =>
  ({ data, total, per_page }) as PageRecord<number>;

describe('hasMorePages', () => {
  // The rule is floor(total / perPage) >= loaded: 20 by 10 gives 2, so page 2 still promises more
  // and page 3 does not, while 5 by 10 gives 0. The text count becomes NaN, and a size of 0 is
  // refused before the division.
  it.each([
    { total: 20, perPage: 10, loaded: 1, more: true },
    { total: 20, perPage: 10, loaded: 2, more: true },
    { total: 20, perPage: 10, loaded: 3, more: false },
    { total: 5, perPage: 10, loaded: 1, more: false },
    { total: 20, perPage: 0, loaded: 1, more: false },
    { total: 'x', perPage: 10, loaded: 1, more: false },
  ])('$total by $perPage after page $loaded → $more', ({ total, perPage, loaded, more }) => {
    expect(hasMorePages({ total: total as number, per_page: perPage }, loaded)).toBe(more);
  });
});

describe('Loadable', () => {
  it.each([
    { name: 'loaded', answer: [1], online: true, status: 'loaded' },
    { name: 'empty', answer: [], online: true, status: 'empty' },
    { name: 'offline', answer: [1], online: false, status: 'offline' },
    { name: 'failed', answer: new Error('500'), online: true, status: 'failed' },
  ])('a first load that ends $name', async ({ answer, online, status }) => {
    const { general, seen } = reporter(online);
    // Without this second argument an empty array would count as loaded.
    const one = new Loadable<number[]>(general, (list) => list.length === 0);
    await one.load(() => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)));
    expect(one.status.value).toBe(status);
    // An offline stop and an empty value are states to show, not failures, so the rejected request
    // alone is reported.
    expect(seen.reported).toEqual(answer instanceof Error ? [answer] : []);
    // Whatever the path, the page loader ends.
    expect(seen.loaderHidden).toBe(1);
  });

  it('keeps the value on show when a refresh fails or finds no connection', async () => {
    const { general, seen } = reporter();
    const one = new Loadable<number[]>(general);
    await one.load(async () => [1, 2]);
    expect(await one.load(() => Promise.reject(new Error('down')))).toBe(false);
    seen.online = false;
    // The request is not even called here: `load` returns before it when offline.
    expect(await one.load(async () => [3])).toBe(false);
    expect(one.value.value).toEqual([1, 2]);
    expect(one.status.value).toBe('loaded');
  });

  it('drops an answer that arrives after a later one', async () => {
    const { general, seen } = reporter();
    const one = new Loadable<string>(general);
    const first = deferred<string>();
    const second = deferred<string>();
    const a = one.load(() => first.promise);
    const b = one.load(() => second.promise);
    second.resolve('new');
    await b;
    first.resolve('old');
    // The second call raised the generation, so the first finds its own number outdated and
    // resolves false without touching the value.
    expect(await a).toBe(false);
    expect(one.value.value).toBe('new');
    // A late failure of the dropped call is not reported either.
    const third = deferred<string>();
    const c = one.load(() => third.promise);
    // Not awaited: its promise is already resolved when `third` is rejected, so the value is in
    // place before `c` settles.
    void one.load(async () => 'newest');
    third.reject(new Error('late'));
    await c;
    expect(seen.reported).toEqual([]);
    expect(one.value.value).toBe('newest');
  });
});

describe('Pages', () => {
  // The table is read at request time, so a test can swap an entry between calls; an Error entry
  // becomes a rejection.
  function numbers(pages: Record<number, PageRecord<number> | Error>, key?: (row: number) => unknown) {
    const { general, seen } = reporter();
    const asked: number[] = [];
    const list = Pages.of<PageRecord<number>, number>(general, {
      request: (n) => {
        asked.push(n);
        const answer = pages[n];
        return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
      },
      page: (answer) => answer,
      key,
    });
    return { list, asked, seen };
  }

  it('drops missing rows, and fails a page whose rows cannot be prepared, hiding the loader', async () => {
    const { general, seen } = reporter();
    const answers = [page([1, null, 2] as number[]), page([3, 4])];
    const list = Pages.of<PageRecord<number>, number>(general, {
      request: (n) => Promise.resolve(answers[n - 1]),
      page: (answer) => answer,
      prepare: (row) => {
        // Row 3 throws before anything is appended, so row 4 of the same page is not shown either.
        if (row === 3) throw new TypeError('not a product');
      },
    });
    await list.fetch();
    expect(list.items.value).toEqual([1, 2]);
    await list.next();
    expect(list.items.value).toEqual([1, 2]);
    expect(list.status.value).toBe('loaded');
    expect(seen.loaderHidden).toBeGreaterThan(0);
  });

  // An array in `data` is what tells that there is nothing to list; a missing record, an error
  // body and a text in `data` all fail on page 1.
  it.each([
    { answer: undefined, status: 'failed' },
    { answer: { message: 'Server Error' }, status: 'failed' },
    { answer: { data: 'none', total: 5, per_page: 10 }, status: 'failed' },
    { answer: { data: [], total: 0, per_page: 10 }, status: 'empty' },
  ])(
    'a first page without its rows fails with a report, an empty one is empty ($status)',
    async ({ answer, status }) => {
      const { general, seen } = reporter();
      const list = Pages.of<unknown, number>(general, {
        request: () => Promise.resolve(answer),
        page: (a) => a as PageRecord<number> | undefined,
      });
      await list.fetch();
      expect(list.status.value).toBe(status);
      expect(seen.reported).toHaveLength(status === 'failed' ? 1 : 0);
      expect(seen.loaderHidden).toBeGreaterThan(0);
    },
  );

  it('a later page without its rows ends the list and keeps what is on show', async () => {
    // 30 / 2 promises 15 pages, so it is the missing counts of the second answer that end the
    // list.
    const { list } = numbers({ 1: page([1, 2], 30, 2), 2: { message: 'Server Error' } as never });
    await list.fetch();
    await list.next();
    expect(list.items.value).toEqual([1, 2]);
    expect(list.status.value).toBe('loaded');
    expect(list.hasMore.value).toBe(false);
  });

  it('appends page after page and stops where the counts end', async () => {
    const { list, asked } = numbers({ 1: page([1, 2]), 2: page([3, 4]), 3: page([5], 20) });
    await list.fetch();
    // The loop ends because page 3 carries a total of 20: floor(20 / 10) is 2, below 3. The
    // earlier pages carry 30, which gives 3.
    while (list.hasMore.value) await list.next();
    expect(asked).toEqual([1, 2, 3]);
    expect(list.items.value).toEqual([1, 2, 3, 4, 5]);
    expect(list.status.value).toBe('loaded');
  });

  it.each([
    { name: 'empty', answer: page([], 0), online: true, status: 'empty' },
    { name: 'offline', answer: page([1]), online: false, status: 'offline' },
    { name: 'failed', answer: new Error('500'), online: true, status: 'failed' },
  ])('a first page that ends $name', async ({ answer, online, status }) => {
    const { list, seen } = numbers({ 1: answer });
    // Set before `fetch`, since the helper builds an online reporter.
    seen.online = online;
    await list.fetch();
    expect(list.status.value).toBe(status);
    expect(seen.loaderHidden).toBe(1);
  });

  it('asks for a page that failed again at the next scroll instead of skipping it', async () => {
    const pages: Record<number, PageRecord<number> | Error> = { 1: page([1]), 2: new Error('down') };
    const { list, asked, seen } = numbers(pages);
    await list.fetch();
    await list.next();
    // `next` raised the page to 2 and took it back after the failure; `hasMore` stayed true, so
    // the following scroll may ask again.
    expect(list.page).toBe(1);
    expect(list.items.value).toEqual([1]);
    expect(list.status.value).toBe('loaded');
    expect(seen.reported).toHaveLength(1);
    pages[2] = page([2]);
    await list.next();
    expect(asked).toEqual([1, 2, 2]);
    expect(list.items.value).toEqual([1, 2]);
  });

  it('drops the answers of a list restarted meanwhile', async () => {
    const { general } = reporter();
    const answers = [deferred<PageRecord<number>>(), deferred<PageRecord<number>>()];
    let call = 0;
    const list = Pages.of<PageRecord<number>, number>(general, {
      request: () => answers[call++].promise,
      page: (answer) => answer,
    });
    const old = list.fetch();
    // The first fetch has already taken `answers[0]`; the restart outdates it, so the next fetch
    // gets `answers[1]` and its answer alone counts.
    list.restart();
    const fresh = list.fetch();
    answers[1].resolve(page([7, 8]));
    await fresh;
    answers[0].resolve(page([1, 2]));
    expect(await old).toBe(false);
    expect(list.items.value).toEqual([7, 8]);
  });

  it('refreshes in place: a failed refresh keeps the list, a good one replaces it', async () => {
    const pages: Record<number, PageRecord<number> | Error> = { 1: page([1, 2]), 2: page([3]) };
    const { list } = numbers(pages);
    await list.fetch();
    await list.next();
    pages[1] = new Error('down');
    await list.refresh();
    // Rows are replaced only once a new page has been taken, so the failure leaves the rows of
    // both old pages.
    expect(list.items.value).toEqual([1, 2, 3]);
    pages[1] = page([9]);
    await list.refresh();
    expect(list.items.value).toEqual([9]);
    expect(list.page).toBe(1);
  });

  it('with a key, lists a row once and ends at a page that brings nothing new', async () => {
    const { list, asked } = numbers(
      { 1: page([1, 2], 60), 2: page([2, 3], 60), 3: page([3], 60) },
      (row) => row,
    );
    await list.fetch();
    while (list.hasMore.value) await list.next();
    // Page 2 adds only row 3 and page 3 adds nothing, which ends the list although 60 / 10
    // promises more; without that, page 4 would be asked for.
    expect(asked).toEqual([1, 2, 3]);
    expect(list.items.value).toEqual([1, 2, 3]);
  });
});
