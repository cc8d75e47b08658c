// Test helpers of the kit's screen tests: a screen controller that records what reaches it.
import { AbsCtl } from "../core/abs_ctl";

export class RecordingCtl extends AbsCtl {
  readonly actions: Array<[string, string, unknown]> = [];
  readonly appbar: string[] = [];

  onAction(name: string, action: string, item?: unknown): void {
    this.actions.push([name, action, item]);
  }

  override onAppbar(action: string): void {
    this.appbar.push(action);
  }
}
