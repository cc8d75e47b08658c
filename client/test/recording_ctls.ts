// Small controllers for the shell's tests: each records its lifecycle calls.
import { Ctl } from "../src/core/ctl";

/**
 * Shared by all controllers here and only ever appended to, so entries stay in call order.
 */
export const lifecycle: string[] = [];

class RecordingCtl extends Ctl {
  static made = 0;
  readonly id: number;
  closed = false;

  constructor() {
    super();
    // Counted on the base class, so subclasses share one sequence: a first `PageCtl` gets 1, an
    // `OtherPageCtl` after it 2.
    RecordingCtl.made += 1;
    this.id = RecordingCtl.made;
  }

  override onInit(): void {
    lifecycle.push(`${this.constructor.name} init`);
  }

  override onClose(): void {
    this.closed = true;
    lifecycle.push(`${this.constructor.name} close`);
    super.onClose();
  }
}

export class PageCtl extends RecordingCtl {}
export class OtherPageCtl extends RecordingCtl {}
export class LongLivedCtl extends RecordingCtl {}
