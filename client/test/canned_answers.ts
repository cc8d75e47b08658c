// Canned answers of the service, in its own keys, built from the few values a test is about:
// the rest of an answer is what a plain one carries. A test names what it checks, not the shape.
import type { CannedReply } from "./canned_server";

type Json = null | boolean | number | string | Json[] | { [key: string]: Json | undefined };

export const answers = {
  /** A write or check the service accepted. */
  ok(fields: Record<string, Json> = {}): CannedReply {
    return { body: { msg: "ok", ...fields } };
  },
  /** The service's refusal with its code, and any other keys the answer carries. */
  refused(msg: string, fields: Record<string, Json> = {}): CannedReply {
    return { body: { msg, ...fields } };
  },
  /** A list command's rows. */
  rows(data: Json[] = []): CannedReply {
    return { body: { msg: "ok", data } };
  },
  /** "viewFarmBinMainList": the farm's counts and its groups of bins. */
  farm(counts: { allCnt?: Json; standardCnt?: Json } = {}, groups: Json[] = []): CannedReply {
    return { body: { farmInfo: counts, binInfo: groups } };
  },
  /** "viewFarmBinDetail": a bin's figures and its status tiles. */
  binDetail(binInfo: Record<string, Json> = {}, binStatus: Json[] = []): CannedReply {
    return { body: { binInfo, binStatus } };
  },
  /** The same answer held back past the given wait. */
  late(reply: CannedReply, delayMs: number): CannedReply {
    return { ...reply, delayMs };
  },
};
