/** A picked Korean postal address. */
export interface PostcodeResult {
  address: string;
  zonecode: string;
}

/** The Korean postal-address search view. */
export interface PostcodeSearch {
  /** Shows the search; resolves with the picked address, or undefined when the user leaves it. */
  search(title?: string): Promise<PostcodeResult | undefined>;
}

/**
 * The page's answer, if the message is one: only from the search page's own origin and its own
 * frame, since any other window (an ad, another frame, a page the frame navigated to) could post
 * a forged address.
 */
export function postcodeAnswer(
  event: Pick<MessageEvent, "origin" | "source" | "data">,
  expectedOrigin: string,
  expectedSource: MessageEventSource | null,
): PostcodeResult | undefined {
  if (expectedSource === null || event.source !== expectedSource) return undefined;
  // An opaque origin ("null": data:, sandboxed) matches every other opaque page: never trust it.
  if (expectedOrigin === "null" || event.origin !== expectedOrigin) return undefined;
  const data = event.data as { type?: unknown; address?: unknown; zonecode?: unknown } | null;
  if (data === null || typeof data !== "object" || data.type !== "postcode") return undefined;
  if (typeof data.address !== "string" || data.address.trim() === "") return undefined;
  if (typeof data.zonecode !== "string") return undefined;
  return { address: data.address, zonecode: data.zonecode };
}
