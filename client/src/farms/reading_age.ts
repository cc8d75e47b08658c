// How old a bin's newest reading is, from the reading times the service writes in the farms'
// wall clock (Korea, UTC+9 all year): "yyyy-MM-dd HH:mm" with optional seconds.

const FARM_OFFSET_MS = 9 * 3_600_000;
const HOUR_MS = 3_600_000;
const STAMP = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?/;

/** The moment a reading time names, or undefined for any other text. */
export function readingMoment(text: string | undefined): Date | undefined {
  const m = text === undefined ? null : STAMP.exec(text.trim());
  if (!m) return undefined;
  const [y, mo, d, h, mi, s] = m.slice(1).map((part) => Number(part ?? 0)) as number[];
  const ms = Date.UTC(y ?? 0, (mo ?? 1) - 1, d ?? 1, h ?? 0, mi ?? 0, s ?? 0) - FARM_OFFSET_MS;
  return Number.isNaN(ms) ? undefined : new Date(ms);
}

/** "MM-dd HH:mm" of a reading time, as the farm's clock shows it. */
export function readingLabel(text: string): string {
  const m = STAMP.exec(text.trim());
  return m ? `${m[2]}-${m[3]} ${m[4]}:${m[5]}` : text;
}

/** An age in the largest whole unit: "40분", "5시간", "3일". */
export function ageText(ms: number): string {
  const minutes = Math.max(0, Math.floor(ms / 60_000));
  if (minutes < 60) return `${minutes}분`;
  const hours = Math.floor(minutes / 60);
  return hours < 48 ? `${hours}시간` : `${Math.floor(hours / 24)}일`;
}

/** The newest of some reading times, or undefined when none can be read. */
export function newestReading(texts: ReadonlyArray<string | undefined>): string | undefined {
  let newest: { text: string; at: number } | undefined;
  for (const text of texts) {
    const at = readingMoment(text)?.getTime();
    if (text !== undefined && at !== undefined && (newest === undefined || at > newest.at))
      newest = { text, at };
  }
  return newest?.text;
}

export interface Silence {
  /** "5시간": how long ago the newest reading came */
  age: string;
}

/**
 * The flag of a silent device: present when the newest reading is older than `afterHours`;
 * absent for a recent reading and for a time that cannot be read.
 */
export function silenceOf(
  text: string | undefined,
  now: Date,
  afterHours: number,
): Silence | undefined {
  const at = readingMoment(text);
  if (!at) return undefined;
  const age = now.getTime() - at.getTime();
  return age > afterHours * HOUR_MS ? { age: ageText(age) } : undefined;
}
