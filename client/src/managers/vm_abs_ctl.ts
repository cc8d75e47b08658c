// The base of every list model: the rows fetched so far, whether a fetch runs, and whether a
// further page may follow. Each subclass supplies only its command and row record.
import { Ctl } from "../core/ctl";

export interface FetchItemsArgs {
  /** The index of the first row the caller lacks; no list command carries it yet. */
  nextId?: number;
  /** A search text, for the lists that search. */
  term?: string;
}

/**
 * Fields are plain: the views learn of a change only through `update()`, so a fetch that has only
 * started (or has failed) shows nothing new until someone notifies.
 */
export abstract class VmAbsCtl<T> extends Ctl {
  items: T[] = [];
  loading = false;
  hasMore = true;
  pageSize = 10;

  constructor(pageSize: number) {
    super();
    this.pageSize = pageSize;
  }

  /** Sends the subclass's command; called by `fetchItems` only. */
  protected abstract getList(term?: string): Promise<T[]>;

  /**
   * Fetches one page and appends it. On failure the error passes on with `items` and `hasMore`
   * untouched and `loading` left true, so the list view asks no more of a failing command.
   *
   * No list command carries a row index, so every answer is the whole list: a further page (a
   * `nextId` past the first row) is not asked of the service, whose answer would repeat every row,
   * and ends the list instead.
   */
  async fetchItems(args: FetchItemsArgs = {}): Promise<void> {
    this.loading = true;
    const rows = (args.nextId ?? 0) > 0 ? [] : await this.getList(args.term);
    this.hasMore = rows.length >= this.pageSize;
    this.items = [...this.items, ...rows];
    this.loading = false;
    this.update();
  }
}
