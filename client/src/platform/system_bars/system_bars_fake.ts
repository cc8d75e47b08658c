import type { SystemBars, SystemBarsStyle } from "./system_bars";

/** Test system bars: every request in order; `current` is the last. */
export class SystemBarsFake implements SystemBars {
  readonly requests: SystemBarsStyle[] = [];

  get current(): SystemBarsStyle | undefined {
    return this.requests[this.requests.length - 1];
  }

  async apply(style: SystemBarsStyle): Promise<void> {
    this.requests.push({ ...style });
  }
}
