import { negotiate } from "@fastify/accept-negotiator";

/** The encodings the compression plugin offers, in its order of preference. */
export const COMPRESS_ENCODINGS: ("gzip" | "deflate")[] = ["gzip", "deflate"];

/** Answers from this size on are compressed for a client that accepts it. */
export const COMPRESS_FROM_BYTES = 4096;

/**
 * Whether @fastify/compress, by its own rules, answers this request gzipped: the same
 * negotiator over the same encodings, with its aliases ("*" and "x-gzip" stand for gzip), so
 * that "gzip;q=0" refuses it here as there. A kept answer's stored gzip goes out only then.
 */
export function acceptsGzip(header: string | string[] | undefined): boolean {
  if (typeof header !== "string") return false;
  const aliased = header.toLowerCase().replace(/\*|x-gzip/gu, "gzip");
  return negotiate(aliased, COMPRESS_ENCODINGS) === "gzip";
}
