// The paging rule of every pull-to-refresh list screen: pages of 20, each
// request 500 ms after the pull, page 1 with `clean` on a refresh, the next
// page on a load-more while fewer rows are held than the server's total, and
// a page that failed to load is asked for again by the next load-more.

import { customLog } from '../utils/printLog';
import { ScreenWaits } from '../utils/screenWaits';
import type { RefreshController } from './pullRefresh/refreshController';

export const PAGE_SIZE = 20;
/** Every list request waits this long first. */
export const LIST_DELAY_MS = 500;

// A type, not an interface, so it passes as a request's parameter map.
export type PageQuery = { page: number; size: number };

export interface PagedListSource<T> {
  /** Sends one page; `clean` on the first page, so the manager replaces its list. */
  request(clean: boolean, query: PageQuery): Promise<boolean>;
  /** The manager's own list object, which the screen then holds. */
  list(): T[];
  /** The server's total of the last answer. */
  total(): number;
}

/** What the loader needs of its screen or component state. */
export interface PagedListOwner {
  readonly mounted: boolean;
  setState(fn?: () => void): void;
}

export interface PagedListOptions {
  /** Runs on each refresh after the wait, before the request (the home list reloads its banners). */
  beforeRefresh?: () => void;
}

export class PagedListLoader<T> {
  /** The page last asked for. */
  page = 1;
  /** An empty list of its own until the first answer, then the manager's list. */
  list: T[] = [];
  private readonly waits = new ScreenWaits(() => this.owner.mounted);

  constructor(
    private readonly owner: PagedListOwner,
    readonly controller: RefreshController,
    private readonly source: PagedListSource<T>,
    private readonly options: PagedListOptions = {},
  ) {}

  /**
   * No rows, and the list knows it: an answer (or a failure) of a refresh has
   * come. Before the first one the list shows only that it is loading.
   */
  get isEmpty(): boolean {
    return this.list.length === 0 && !this.controller.awaitingFirstAnswer;
  }

  /** Page 1 again (pull-down, first showing, or an event); completes when its answer is handled. */
  async refresh(): Promise<void> {
    if (!(await this.waits.wait(LIST_DELAY_MS))) return;
    this.options.beforeRefresh?.();
    this.page = 1;
    const ok = await this.send(true, 1);
    if (!this.owner.mounted) return;
    if (!ok) {
      this.controller.refreshFailed();
      // The first failure ends the loading state: the list then shows what it holds (nothing, the empty picture).
      this.owner.setState();
      return;
    }
    this.controller.refreshCompleted({ resetFooterState: true });
    this.owner.setState(() => {
      this.list = this.source.list();
    });
  }

  /** The next page (pull-up), or the no-more-data state without a request. */
  async loadMore(): Promise<void> {
    if (!(await this.waits.wait(LIST_DELAY_MS))) return;
    if (this.list.length >= this.source.total()) {
      this.controller.loadNoData();
      return;
    }
    const page = this.page + 1;
    this.page = page;
    const ok = await this.send(false, page);
    if (!this.owner.mounted) return;
    if (!ok) {
      // Not received: the next pull-up asks for this page again (unless a refresh began meanwhile).
      if (this.page === page) this.page = page - 1;
      this.controller.loadFailed();
      return;
    }
    this.controller.loadComplete();
    this.owner.setState(() => {
      this.list = this.source.list();
    });
  }

  /** Cancels the pending waits and releases the refresh controller. */
  dispose(): void {
    this.waits.cancelAll();
    this.controller.dispose();
  }

  private async send(clean: boolean, page: number): Promise<boolean> {
    try {
      return await this.source.request(clean, { page, size: PAGE_SIZE });
    } catch (e) {
      customLog(`paged list request====>${String(e)}`);
      return false;
    }
  }
}
