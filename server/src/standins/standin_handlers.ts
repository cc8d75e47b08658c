// Routes of the outside-service stand-ins: weather, geocoding and the postcode search page.

import { readFileSync } from "node:fs";
import type { FastifyInstance, FastifyReply } from "fastify";
import { sendPage } from "../pages/html";
import { forwardGeocode, invalidRequest, parseLatLng, reverseGeocode } from "./geocode_standin";
import { openerOrigin, POSTCODE_SCRIPT_PATH, renderPostcodePage } from "./postcode_page";
import { parseUnits, weatherAt } from "./weather_standin";

type Query = Record<string, string | undefined>;

/**
 * Plain decimals only. It also turns away blank text, which Number() would read as 0.
 */
const COORD = /^-?\d+(\.\d+)?$/;

/**
 * The limit itself is allowed: with 90, "90" passes and "90.1" gives undefined.
 */
function coordinate(text: string | undefined, limit: number): number | undefined {
  if (text === undefined || !COORD.test(text.trim())) return undefined;
  const v = Number(text);
  return Math.abs(v) <= limit ? v : undefined;
}

/**
 * A repeated parameter arrives as an array and its first value counts, so q=a&q=b gives "a". An
 * empty array or a value that is not text gives undefined.
 */
function first(value: unknown): string | undefined {
  if (Array.isArray(value)) return first(value[0]);
  return typeof value === "string" ? value : undefined;
}

/**
 * Reduces the parsed query to single strings, so the routes need no array checks. Anything but an
 * object gives an empty record, as if no parameter had been sent.
 */
function query(raw: unknown): Query {
  const out: Query = {};
  if (raw && typeof raw === "object") {
    for (const [k, v] of Object.entries(raw)) out[k] = first(v);
  }
  return out;
}

/**
 * Like the real services, the JSON answers may be read by a page of any origin (the client's
 * development server, say); they carry no credentials and nothing private.
 */
function publicJson(reply: FastifyReply): FastifyReply {
  // Both JSON routes call this before they check their input, so the 400 answers carry these
  // headers too and a page of another origin can read the error.
  return reply.header("access-control-allow-origin", "*").header("cache-control", "no-store");
}

/**
 * Read once when the module loads, relative to this module and not the working directory. A
 * missing file therefore stops the start, and an edit shows only after a restart.
 */
const POSTCODE_SCRIPT = readFileSync(new URL("./postcode_search.js", import.meta.url), "utf8");

/**
 * The clock is passed in and asked anew for each weather request, so a caller can fix the time.
 */
export function registerStandins(app: FastifyInstance, deps: { now: () => Date }): void {
  app.get("/data/2.5/weather", async (request, reply) => {
    const q = query(request.query);
    publicJson(reply);
    const lat = coordinate(q.lat, 90);
    const lon = coordinate(q.lon, 180);
    // The same answers OpenWeatherMap gives for a missing or malformed coordinate.
    if (lat === undefined) return reply.code(400).send({ cod: "400", message: "wrong latitude" });
    // Latitude is checked first, so a request lacking both coordinates is told about the latitude.
    if (lon === undefined) return reply.code(400).send({ cod: "400", message: "wrong longitude" });
    return reply.send(weatherAt(lat, lon, parseUnits(q.units), deps.now(), q.lang ?? "en"));
  });

  app.get("/maps/api/geocode/json", async (request, reply) => {
    const q = query(request.query);
    publicJson(reply);
    // latlng wins over address when both are sent. An empty latlng still counts as sent and gets
    // the 400 below.
    if (q.latlng !== undefined) {
      const at = parseLatLng(q.latlng);
      if (!at)
        return reply.code(400).send(invalidRequest("Invalid request. Invalid 'latlng' parameter."));
      return reverseGeocode(at.lat, at.lng);
    }
    // A blank address counts as missing and gets a 400, while one the table does not know is
    // answered with status 200 and ZERO_RESULTS.
    if (q.address !== undefined && q.address.trim() !== "") return forwardGeocode(q.address);
    return reply
      .code(400)
      .send(
        invalidRequest(
          "Invalid request. Missing the 'address', 'components', 'latlng' or 'place_id' parameter.",
        ),
      );
  });

  app.get("/postcode/search.html", async (request, reply) => {
    const q = query(request.query);
    // The referer matters on the first visit without an origin parameter; later searches bring the
    // origin from the form.
    const origin = openerOrigin(q.origin, first(request.headers.referer));
    return sendPage(reply, renderPostcodePage(q.q ?? "", origin));
  });

  // With no-cache a browser may store the script but must ask again before using it. The charset
  // is needed for the Korean text in it.
  app.get(POSTCODE_SCRIPT_PATH, async (_request, reply) =>
    reply
      .type("text/javascript; charset=utf-8")
      .header("cache-control", "no-cache")
      .send(POSTCODE_SCRIPT),
  );
}
