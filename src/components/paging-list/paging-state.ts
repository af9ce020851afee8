// The states of a paged list, apart from any widget: which page comes next, how many rows are
// loaded, and whether the list can grow. A screen's load handler receives one `PageLoad` per page
// asked for and ends it in one of three ways; a page asked for before the last restart is stale,
// so its late reply can neither add rows nor end the load that replaced it.

/**
 * - `idle`: nothing in flight, more pages may follow
 * - `loading`: a page is in flight
 * - `done`: every page is loaded and there are rows
 * - `empty`: every page is loaded and there are none
 * - `failed`: the last page did not load; a retry asks for it again
 */
export type PagingStatus = 'idle' | 'loading' | 'done' | 'failed' | 'empty';

/** One page asked for, handed to the screen's load handler. */
export interface PageLoad {
  /** From 1. */
  readonly pageNo: number;
  readonly pageSize: number;
  /** True once the list restarted after this page was asked for: drop its rows. */
  readonly stale: boolean;
  /** The page brought `count` rows of `total` over all pages. */
  endBySize(count: number, total: unknown): void;
  /** The page brought `count` rows; the list has `pages` pages. */
  endByPages(count: number, pages: unknown): void;
  /** The page did not load (refused, or no reply). */
  fail(): void;
}

export interface PagingOptions {
  pageSize: number;
  /** 1 unless the server counts otherwise. */
  firstPage?: number;
}

const finite = (value: unknown): number | null => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : null;
};

export class Paging {
  status: PagingStatus = 'idle';
  /** The page the next load asks for. */
  nextPage: number;
  /** Rows loaded so far. */
  rows = 0;
  readonly pageSize: number;
  readonly firstPage: number;
  private generation = 0;

  constructor(options: PagingOptions) {
    this.pageSize = Math.max(1, Math.floor(options.pageSize) || 1);
    this.firstPage = options.firstPage ?? 1;
    this.nextPage = this.firstPage;
  }

  get ended(): boolean {
    return this.status === 'done' || this.status === 'empty';
  }

  /** The next page, when nothing is in flight and the list may still grow; otherwise null. */
  next(): PageLoad | null {
    if (this.status !== 'idle') return null;
    return this.begin(this.nextPage);
  }

  /** Asks again for the page that failed. */
  retry(): PageLoad | null {
    if (this.status !== 'failed') return null;
    return this.begin(this.nextPage);
  }

  /** Starts over from the first page; every page still in flight becomes stale. */
  restart(): PageLoad {
    this.generation += 1;
    this.nextPage = this.firstPage;
    return this.begin(this.firstPage);
  }

  private begin(pageNo: number): PageLoad {
    this.status = 'loading';
    const generation = this.generation;
    const pageSize = this.pageSize;
    let open = true;
    // Arrow functions keep `this` as the object the caller reached (a reactive proxy in a widget).
    const settle = (apply: () => void) => {
      if (!open || generation !== this.generation) return;
      open = false;
      apply();
    };
    const arrived = (count: number) => {
      const n = Math.max(0, Math.floor(finite(count) ?? 0));
      this.rows = pageNo === this.firstPage ? n : this.rows + n;
      return n;
    };
    const finish = (ended: boolean) => {
      if (ended) this.status = this.rows > 0 ? 'done' : 'empty';
      else {
        this.status = 'idle';
        this.nextPage = pageNo + 1;
      }
    };
    const isStale = () => generation !== this.generation;
    return {
      pageNo,
      pageSize,
      get stale() {
        return isStale();
      },
      endBySize: (count, total) =>
        settle(() => {
          const n = arrived(count);
          const all = finite(total);
          // Without a usable total, a short page is the last one.
          finish(n === 0 || (all === null ? n < pageSize : this.rows >= all));
        }),
      endByPages: (count, pages) =>
        settle(() => {
          const n = arrived(count);
          const last = finite(pages);
          finish(n === 0 || (last === null ? n < pageSize : pageNo - this.firstPage + 1 >= last));
        }),
      fail: () =>
        settle(() => {
          this.status = 'failed';
        }),
    };
  }
}
