// "Farm X changed": the one signal by which a write reaches every screen that shows the farm. A
// writer announces; the farm home, the bin detail and the lists observe and reload themselves, so
// no screen calls into another's controller. The dependency root owns the one instance.
import { action, makeObservable, observable, observableRef, reaction } from "mobx";
import { Ctl } from "../core/ctl";

export class FarmChanges extends Ctl {
  private readonly revisions = observable.map<string, number>();
  /** The latest change, a new object each time: a list of many farms reacts to every one. */
  private latest: { readonly farmId: string } | undefined = undefined;

  constructor() {
    super();
    makeObservable<FarmChanges, "latest">(this, { announce: action, latest: observableRef });
  }

  /** The farm's bins or groups may have changed (a write ended, or went unanswered). */
  announce(farmId: string | undefined): void {
    if (farmId === undefined || farmId === "") return;
    this.revisions.set(farmId, (this.revisions.get(farmId) ?? 0) + 1);
    this.latest = { farmId };
  }

  /** How often the farm changed; read inside a reaction or an `observer` view, it observes it. */
  revisionOf(farmId: string | undefined): number {
    if (farmId === undefined) return 0;
    return this.revisions.get(farmId) ?? 0;
  }

  /** Runs `reload` after every later change of the farm; the result stops it. */
  observe(farmId: string | undefined, reload: () => void): () => void {
    return reaction(() => this.revisionOf(farmId), reload);
  }

  /** Runs `reload` with the farm after every later change of any farm; the result stops it. */
  observeEvery(reload: (farmId: string) => void): () => void {
    return reaction(
      () => this.latest,
      (change) => {
        if (change) reload(change.farmId);
      },
    );
  }
}
