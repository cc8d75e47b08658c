// "Farm X changed": the one signal by which a write reaches every screen that shows the farm. A
// writer announces; the farm home, the bin detail and the lists observe and reload themselves, so
// no screen calls into another's controller.
import { action, makeObservable, observable, reaction } from "mobx";

export class FarmChanges {
  private readonly revisions = observable.map<string, number>();

  constructor() {
    makeObservable(this, { announce: action });
  }

  /** The farm's bins or groups may have changed (a write ended, or went unanswered). */
  announce(farmId: string | undefined): void {
    if (farmId === undefined || farmId === "") return;
    this.revisions.set(farmId, (this.revisions.get(farmId) ?? 0) + 1);
  }

  /** How often the farm changed; read inside a reaction or an `observer` view, it observes it. */
  revision(farmId: string | undefined): number {
    if (farmId === undefined) return 0;
    return this.revisions.get(farmId) ?? 0;
  }

  /** Runs `reload` after every later change of the farm; the result stops it. */
  observe(farmId: string | undefined, reload: () => void): () => void {
    return reaction(() => this.revision(farmId), reload);
  }
}

/** The process's signal; start-up hands it to the controllers that write or show farm data. */
export const farmChanges = new FarmChanges();
