// The base of every list model: the rows fetched so far, whether a fetch runs, and whether a
// further page may follow. Each subclass supplies only its command and row record.
import { problemOf } from "../api/outcome";
import type { ApiProblem } from "../api/problem";
import { Ctl } from "../core/ctl";

export interface FetchItemsArgs {
  /** The index of the first row the caller lacks; no list command carries it yet. */
  nextId?: number;
  /** A search text, for the lists that search. */
  term?: string;
  /**
   * The answer takes the place of the rows (a new search) instead of coming under them; the rows
   * stay on screen until it arrives, and an earlier fetch still on its way is dropped.
   */
  replace?: boolean;
}

/**
 * Fields are plain: the views learn of a change only through `update()`, so a fetch that has only
 * started (or has failed) shows nothing new until someone notifies.
 */
export abstract class VmAbsCtl<T> extends Ctl {
  private rows: T[] = [];
  /** Counts the times a caller put rows in place of the list (to empty it for a fresh one). */
  private replaced = 0;
  /** Fetches on their way. */
  private running = 0;
  loading = false;
  hasMore = true;
  pageSize = 10;
  /** Why the last fetch failed; the list view shows it with "다시 시도" until a fetch succeeds. */
  problem: ApiProblem | undefined = undefined;
  /** The last fetch's arguments, for `retry`. */
  private lastArgs: FetchItemsArgs = {};

  constructor(pageSize: number) {
    super();
    this.pageSize = pageSize;
  }

  /** The rows fetched so far, in the service's order. */
  get items(): T[] {
    return this.rows;
  }

  /** Replacing the rows starts a fresh list: a fetch begun before answers into the old one. */
  set items(rows: T[]) {
    this.rows = rows;
    this.replaced += 1;
    this.problem = undefined;
  }

  /** Shows rows kept from an earlier answer as the whole list. */
  showRows(rows: T[]): void {
    this.items = rows;
    this.hasMore = false;
    this.loading = false;
    this.update();
  }

  /** Sends the subclass's command; called by `fetchItems` only. */
  protected abstract getList(term?: string): Promise<T[]>;

  /**
   * Fetches one page and appends it. The views hear of the start (they show progress, never "no
   * items" while a fetch runs) and of the end. On failure the error passes on with `items` and
   * `hasMore` untouched and `problem` set: the list view shows why and asks no more of a failing
   * command until `retry`.
   *
   * No list command carries a row index, so every answer is the whole list: a further page (a
   * `nextId` past the first row) is not asked of the service, whose answer would repeat every row,
   * and ends the list instead.
   *
   * An answer that comes after a caller emptied the list is dropped: it belongs to the list as it
   * was (a tap repeated before the first answer, an older search), and appended to the fresh one
   * it would show rows twice.
   */
  async fetchItems(args: FetchItemsArgs = {}): Promise<void> {
    this.loading = true;
    if (args.replace) this.replaced += 1;
    this.problem = undefined;
    this.lastArgs = args;
    const list = this.replaced;
    this.running += 1;
    this.update();
    let rows: T[];
    try {
      rows = (args.nextId ?? 0) > 0 ? [] : await this.getList(args.term);
    } catch (e) {
      this.running -= 1;
      // A failure of a list replaced meanwhile is not the fresh list's.
      if (this.replaced === list) this.problem = problemOf(e);
      if (this.replaced === list || this.running === 0) {
        this.loading = false;
        this.update();
      }
      throw e;
    }
    this.running -= 1;
    if (this.replaced !== list) {
      if (this.running === 0) {
        this.loading = false;
        this.update();
      }
      return;
    }
    this.hasMore = rows.length >= this.pageSize;
    this.rows = args.replace ? rows : [...this.rows, ...rows];
    this.loading = false;
    this.update();
  }

  /** The last fetch again ("다시 시도", the connection's return). */
  retry(): Promise<void> {
    return this.fetchItems(this.lastArgs);
  }
}
