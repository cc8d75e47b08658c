// The three states of everything a screen loads: loading, its data, or a failure that says why
// and can be tried again. One mechanism for every screen, so no spinner waits for ever and no
// empty screen passes for data.
import { action, makeObservable, observable, observableRef } from "mobx";
import { problemOf } from "../api/outcome";
import type { ApiProblem } from "../api/problem";
import { log } from "../core/log";
import { AppHelper } from "./helper_app";
import { problemText } from "./outcome_presenter";

export type LoadPhase = "loading" | "data" | "failed";

export class LoadState {
  phase: LoadPhase = "loading";
  /** Why the last load failed; undefined unless `phase` is "failed". */
  problem: ApiProblem | undefined = undefined;
  private last: (() => Promise<unknown>) | undefined;
  /** Counts loads, so that only the latest one's end changes the state. */
  private generation = 0;

  constructor(private readonly tag = "[ LOAD ] ") {
    makeObservable<LoadState, "settle">(this, {
      phase: observable,
      problem: observableRef,
      settle: action,
    });
  }

  /** What the failed state tells the user. */
  get text(): string {
    return this.problem ? problemText(this.problem) : "";
  }

  /**
   * Runs a load. Before any data it shows loading, and a failure becomes the failed state; once
   * data is shown (a refresh, a new range), the data stays and a failure is told in a toast.
   * Resolves true when the load succeeded; never rejects.
   */
  async run(work: () => Promise<unknown>): Promise<boolean> {
    this.last = work;
    const generation = ++this.generation;
    const hadData = this.phase === "data";
    if (!hadData) this.settle("loading", undefined);
    try {
      await work();
      if (generation === this.generation) this.settle("data", undefined);
      return true;
    } catch (e) {
      log(this.tag, e);
      if (generation !== this.generation) return false;
      if (hadData) AppHelper.showProblem(problemOf(e));
      else this.settle("failed", problemOf(e));
      return false;
    }
  }

  /** The last load again ("다시 시도", pull to refresh, the connection's return). */
  retry(): Promise<boolean> {
    return this.last ? this.run(this.last) : Promise.resolve(false);
  }

  private settle(phase: LoadPhase, problem: ApiProblem | undefined): void {
    this.phase = phase;
    this.problem = problem;
  }
}
