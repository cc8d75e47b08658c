/*
 * Runs the geocoder through its default transport against a local HTTP server that chooses its
 * answer by the address parameter. The settings are pointed at that server before the cases start,
 * and the URL of each request is kept for the assertions.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { configureLog } from "../../core/log";
import { configureSettings } from "../../core/settings";
import { GeocodeNotFoundError } from "./geocoder";
import { GeocoderGoogle } from "./geocoder_google";

const KEY = "test-google-key-123";
const seen: URL[] = [];
let server: Server;

beforeAll(async () => {
  server = createServer((req, res) => {
    // The request carries only path and query, so a base is needed to parse it; its host plays no
    // part.
    const url = new URL(req.url ?? "/", "http://x");
    seen.push(url);
    const address = url.searchParams.get("address");
    res.setHeader("content-type", "application/json");
    if (address === "broken") {
      res.statusCode = 500;
      res.end("{}");
    } else if (address === "경남 김해시 주촌면") {
      // One result has numbers, one numeric strings, one no location. The missing location becomes
      // NaN and is dropped, which leaves two positions.
      res.end(
        JSON.stringify({
          status: "OK",
          results: [
            { geometry: { location: { lat: 35.23, lng: 128.82 } } },
            { geometry: { location: { lat: "35.24", lng: "128.83" } } },
            { geometry: {} },
          ],
        }),
      );
    } else {
      res.end(JSON.stringify({ status: "ZERO_RESULTS", results: [] }));
    }
  });
  // Port 0 lets the system pick a free port, so the settings can be filled in only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  configureSettings({ geocodeHost: `http://127.0.0.1:${port}`, googleApiKey: KEY });
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe("GeocoderGoogle", () => {
  it("asks by address with the key and answers every usable position", async () => {
    const lines: string[] = [];
    configureLog({ enabled: true, sink: (l) => lines.push(l) });
    const found = await new GeocoderGoogle().locationFromAddress("경남 김해시 주촌면");
    expect(found).toEqual([
      { latitude: 35.23, longitude: 128.82 },
      { latitude: 35.24, longitude: 128.83 },
    ]);
    const url = seen.at(-1);
    expect(url?.pathname).toBe("/maps/api/geocode/json");
    expect(url?.searchParams.get("key")).toBe(KEY);
    expect(lines.join("\n")).not.toContain(KEY);
  });

  it("fails when nothing is found", async () => {
    await expect(new GeocoderGoogle().locationFromAddress("경남 어딘가")).rejects.toBeInstanceOf(
      GeocodeNotFoundError,
    );
  });

  it("fails when the service fails", async () => {
    // The transport rejects status 500 before the body is parsed, so this is not a
    // GeocodeNotFoundError.
    await expect(new GeocoderGoogle().locationFromAddress("broken")).rejects.toThrow();
  });
});
