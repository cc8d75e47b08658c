import { observable, runInAction } from "mobx";

/**
 * One action, one command: a submit runs only while no other of the same key is running, so a
 * burst of taps on one button sends one request. Observable, so a view may show the work.
 */
export class InFlight {
  private readonly running = observable.set<string>();

  isRunning(key = "submit"): boolean {
    return this.running.has(key);
  }

  /** Runs `work` unless `key` is running; false when it was refused. A failure is passed on. */
  async run(key: string, work: () => Promise<unknown>): Promise<boolean> {
    if (this.running.has(key)) return false;
    runInAction(() => this.running.add(key));
    try {
      await work();
      return true;
    } finally {
      runInAction(() => this.running.delete(key));
    }
  }
}
