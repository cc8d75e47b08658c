// The base of every list model: the rows fetched so far, whether a fetch runs, and whether a
// further page may follow. Each subclass supplies only its command and row record.
import { action, computed, makeObservable, observable, observableRef } from "mobx";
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
 * The rows, `loading`, `hasMore` and `problem` are observable: an `observer` view that reads them
 * is drawn again when they change, from the start of a fetch on.
 */
export abstract class VmAbsCtl<T> extends Ctl {
  private rows: T[] = [];
  private fetching = false;
  private more = true;
  private failure: ApiProblem | undefined = undefined;
  /** Counts the times a caller put rows in place of the list (to empty it for a fresh one). */
  private replaced = 0;
  /** Fetches on their way. */
  private running = 0;
  pageSize = 10;
  /** The last fetch's arguments, for `retry`. */
  private lastArgs: FetchItemsArgs = {};

  constructor(pageSize: number) {
    super();
    this.pageSize = pageSize;
    // The accessors' setters run as actions, so a subclass or caller may set them directly.
    makeObservable<
      VmAbsCtl<T>,
      "rows" | "fetching" | "more" | "failure" | "begin" | "answered" | "failed"
    >(this, {
      rows: observableRef,
      fetching: observable,
      more: observable,
      failure: observableRef,
      items: computed,
      loading: computed,
      hasMore: computed,
      problem: computed,
      showRows: action,
      begin: action,
      answered: action,
      failed: action,
    });
  }

  /** The rows fetched so far, in the service's order. */
  get items(): T[] {
    return this.rows;
  }

  /** Replacing the rows starts a fresh list: a fetch begun before answers into the old one. */
  set items(rows: T[]) {
    this.rows = rows;
    this.replaced += 1;
    this.failure = undefined;
  }

  /** True while a fetch runs. */
  get loading(): boolean {
    return this.fetching;
  }

  set loading(value: boolean) {
    this.fetching = value;
  }

  /** True when the last fetch returned a full page, so more rows may follow. */
  get hasMore(): boolean {
    return this.more;
  }

  set hasMore(value: boolean) {
    this.more = value;
  }

  /** Why the last fetch failed; the list view shows it with "다시 시도" until a fetch succeeds. */
  get problem(): ApiProblem | undefined {
    return this.failure;
  }

  set problem(value: ApiProblem | undefined) {
    this.failure = value;
  }

  /** Shows rows kept from an earlier answer as the whole list. */
  showRows(rows: T[]): void {
    this.items = rows;
    this.more = false;
    this.fetching = false;
  }

  /** Sends the subclass's command; called by `fetchItems` only. */
  protected abstract getList(term?: string): Promise<T[]>;

  /**
   * Fetches one page and appends it. The views see the start (they show progress, never "no
   * items" while a fetch runs) and the end. On failure the error passes on with `items` and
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
    const list = this.begin(args);
    let rows: T[];
    try {
      rows = (args.nextId ?? 0) > 0 ? [] : await this.getList(args.term);
    } catch (e) {
      this.failed(list, e);
      throw e;
    }
    this.answered(list, args, rows);
  }

  /** The last fetch again ("다시 시도", the connection's return). */
  retry(): Promise<void> {
    return this.fetchItems(this.lastArgs);
  }

  /** A fetch starts; the result names the list it answers into. */
  private begin(args: FetchItemsArgs): number {
    this.fetching = true;
    if (args.replace) this.replaced += 1;
    this.failure = undefined;
    this.lastArgs = args;
    this.running += 1;
    return this.replaced;
  }

  /** The fetch's rows arrived; only an answer into the list as it still is changes it. */
  private answered(list: number, args: FetchItemsArgs, rows: T[]): void {
    if (!this.settle(list)) return;
    this.more = rows.length >= this.pageSize;
    this.rows = args.replace ? rows : [...this.rows, ...rows];
  }

  /** The fetch failed; a failure of a list replaced meanwhile is not the fresh list's. */
  private failed(list: number, error: unknown): void {
    if (this.settle(list)) this.failure = problemOf(error);
  }

  /** A fetch ended: whether it answers into the list as it still is. */
  private settle(list: number): boolean {
    this.running -= 1;
    const current = this.replaced === list;
    if (current || this.running === 0) this.fetching = false;
    return current;
  }
}
