// The client shows the server's figures as they come, so every figure leaves as finished text.

/** Whole kilograms, without separators ("1520"); the client adds its own where it wants them. */
export function kgText(kg: number | null): string {
  if (kg === null || !Number.isFinite(kg)) return "0";
  return String(Math.round(kg));
}

export function percentText(percent: number | null): string {
  if (percent === null || !Number.isFinite(percent)) return "0";
  return String(Math.round(percent));
}

export function oneDecimal(value: number | null): string {
  if (value === null || !Number.isFinite(value)) return "";
  return (Math.round(value * 10) / 10).toFixed(1);
}

export function temperatureText(celsius: number | null): string {
  return oneDecimal(celsius);
}

/** "" when no forecast exists: the client prints the date in red as it comes. */
export function dateText(day: string | null): string {
  return day ?? "";
}
