/*
 * Drives the paging state by hand, without a list or a server. `next` hands out a load, the test
 * ends it by total, by page count or as failed, and the status then decides whether `next` gives
 * another load or null.
 */
import { describe, expect, it } from 'vitest';
import { Paging, type PageLoad } from '@/components/paging-list/paging-state';

/** Loads pages of a list of `total` rows until it ends; the page numbers asked for. */
function drain(paging: Paging, total: number, end: 'size' | 'pages') {
  const asked: number[] = [];
  // Each load has to be ended inside the loop, because `next` gives null while one is open.
  for (let load = paging.next(); load; load = paging.next()) {
    asked.push(load.pageNo);
    // The rows left for this page, kept between 0 and the page size: 23 rows at 10 a page give 10,
    // 10 and 3.
    const count = Math.max(0, Math.min(load.pageSize, total - (load.pageNo - 1) * load.pageSize));
    if (end === 'size') load.endBySize(count, total);
    else load.endByPages(count, Math.ceil(total / load.pageSize));
  }
  return asked;
}

describe('paging', () => {
  // With 20 rows the second page is full, yet no third is asked for, since the total is already
  // reached.
  it.each([
    ['size', 23, [1, 2, 3], 'done'],
    ['pages', 23, [1, 2, 3], 'done'],
    ['size', 20, [1, 2], 'done'],
    ['pages', 20, [1, 2], 'done'],
    ['size', 0, [1], 'empty'],
    ['pages', 0, [1], 'empty'],
    ['size', 7, [1], 'done'],
  ] as const)('ending by %s, %s rows take pages %j and end %s', (end, total, pages, status) => {
    const paging = new Paging({ pageSize: 10 });
    expect(drain(paging, total, end)).toEqual(pages);
    expect(paging.status).toBe(status);
    expect(paging.rows).toBe(total);
    expect(paging.next()).toBeNull();
  });

  // Without a usable total the page size decides: 10 of 10 rows leaves the list open, 4 of 10 ends
  // it.
  it.each([
    ['a total that is no number', 'n/a'],
    ['a missing total', undefined],
  ])('with %s, a short page is the last', (_name, total) => {
    const paging = new Paging({ pageSize: 10 });
    paging.next()!.endBySize(10, total);
    expect(paging.status).toBe('idle');
    paging.next()!.endBySize(4, total);
    expect(paging.status).toBe('done');
  });

  // Otherwise a total that is too high would keep the list asking for empty pages.
  it('ends on an empty page even when the total says more', () => {
    const paging = new Paging({ pageSize: 10 });
    paging.next()!.endBySize(10, 50);
    paging.next()!.endBySize(0, 50);
    expect(paging.status).toBe('done');
    expect(paging.rows).toBe(10);
  });

  it('asks for nothing while a page is loading, and a failed page is asked for again by retry only', () => {
    const paging = new Paging({ pageSize: 10 });
    const first = paging.next()!;
    expect(paging.next()).toBeNull();
    first.fail();
    expect(paging.status).toBe('failed');
    expect(paging.next()).toBeNull();
    expect(paging.retry()?.pageNo).toBe(1);
  });

  // Counting the second ending would give 20 rows and skip a page.
  it('ends each page once: a second ending changes nothing', () => {
    const paging = new Paging({ pageSize: 10 });
    const load = paging.next()!;
    load.endBySize(10, 30);
    load.fail();
    load.endBySize(10, 30);
    expect(paging.status).toBe('idle');
    expect(paging.rows).toBe(10);
    expect(paging.nextPage).toBe(2);
  });

  it('a restart makes the pages in flight stale: their endings change nothing', () => {
    const paging = new Paging({ pageSize: 10 });
    paging.next()!.endBySize(10, 30);
    const old: PageLoad = paging.next()!;
    const fresh = paging.restart();
    expect([old.stale, fresh.stale, fresh.pageNo]).toEqual([true, false, 1]);
    // The old load reports ten rows, but the status stays "loading" because the fresh one is still
    // open. Its later failure must not undo "done" either, and the rows from before the restart no
    // longer count.
    old.endBySize(10, 30);
    expect(paging.status).toBe('loading');
    fresh.endBySize(3, 3);
    old.fail();
    expect(paging.status).toBe('done');
    expect(paging.rows).toBe(3);
  });
});
