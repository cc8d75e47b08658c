/** What a test asks the next answers of one command to be. */
export interface FaultOrder {
  mode: string;
  /** how many of the next answers are affected */
  count: number;
  /** delay before answering, ms; the command runs after it */
  delayMs?: number;
  /** delay of the answer after the command has run, ms (a write stored, its answer late) */
  lateMs?: number;
  /** HTTP status to answer with; the command still runs unless a body is given */
  status?: number;
  /** "nonjson": a body that is not JSON; "null": JSON null; anything else: that JSON value */
  body?: unknown;
}

const MAX_DELAY_MS = 120_000;

/** The fault switches; only made when the service is started for tests. */
export class FaultSwitches {
  private readonly pending = new Map<string, FaultOrder>();

  /** Validates and installs a fault; returns an error text for a malformed one. */
  set(input: unknown): string | undefined {
    if (typeof input !== "object" || input === null) return "expected a JSON object";
    const order = input as Record<string, unknown>;
    if (typeof order.mode !== "string" || order.mode === "") return "mode: a text";
    if (!Number.isInteger(order.count) || (order.count as number) < 1) return "count: 1 or more";
    const delay = order.delayMs;
    const late = order.lateMs;
    for (const [name, value] of [
      ["delayMs", delay],
      ["lateMs", late],
    ] as const) {
      if (
        value !== undefined &&
        (!Number.isInteger(value) || (value as number) < 0 || (value as number) > MAX_DELAY_MS)
      ) {
        return `${name}: 0 to ${MAX_DELAY_MS}`;
      }
    }
    const status = order.status;
    if (
      status !== undefined &&
      (!Number.isInteger(status) || (status as number) < 100 || (status as number) > 599)
    ) {
      return "status: 100 to 599";
    }
    this.pending.set(order.mode, {
      mode: order.mode,
      count: order.count as number,
      ...(delay !== undefined ? { delayMs: delay as number } : {}),
      ...(late !== undefined ? { lateMs: late as number } : {}),
      ...(status !== undefined ? { status: status as number } : {}),
      ...("body" in order ? { body: order.body } : {}),
    });
    return undefined;
  }

  clear(): void {
    this.pending.clear();
  }

  /** The fault for this answer of `mode`, counting it down. */
  take(mode: string): FaultOrder | undefined {
    const fault = this.pending.get(mode);
    if (!fault) return undefined;
    if (fault.count <= 1) this.pending.delete(mode);
    else this.pending.set(mode, { ...fault, count: fault.count - 1 });
    return fault;
  }
}
