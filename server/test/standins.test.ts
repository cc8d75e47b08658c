/*
 * Checks the local replacements for a weather and a geocoding service, together with the address
 * table behind them. The handlers are registered once on a Fastify app, and requests are injected
 * into it, so no network port is opened. The handlers' clock reads a variable of this module,
 * which lets a test move the day; such a test must set it back, because the app is shared. The
 * geocoding tests take their expected places from the address table.
 */
import Fastify, { type FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { KOREAN_ADDRESSES } from "../src/standins/korean_addresses";
import { registerStandins } from "../src/standins/standin_handlers";

const NOW = new Date("2024-03-05T03:00:00Z");
let now = NOW;
let app: FastifyInstance;

beforeAll(async () => {
  app = Fastify();
  // Passing a function and not a date lets later changes of now reach the handlers that are
  // already registered.
  registerStandins(app, { now: () => now });
  await app.ready();
});
afterAll(() => app.close());

async function getJson(url: string): Promise<{ status: number; body: Record<string, unknown> }> {
  const res = await app.inject({ method: "GET", url });
  return { status: res.statusCode, body: res.json() };
}

const weatherUrl = (lat: string, lon: string, units = "metric") =>
  `/data/2.5/weather?lat=${lat}&lon=${lon}&units=${units}&appid=0123456789abcdef0123456789abcdef`;

describe("address table", () => {
  it("has enough distinct, well-formed rows, short and full provinces", () => {
    expect(KOREAN_ADDRESSES.length).toBeGreaterThanOrEqual(60);
    expect(new Set(KOREAN_ADDRESSES.map((a) => a.address)).size).toBe(KOREAN_ADDRESSES.length);
    for (const a of KOREAN_ADDRESSES) {
      expect(a.zonecode).toMatch(/^\d{5}$/);
      // The blank after sido makes it the whole first word: a row with sido 경상 and an address
      // starting 경상남도 would fail.
      expect(a.address.startsWith(`${a.sido} `)).toBe(true);
      expect(a.lat).toBeGreaterThan(33);
      expect(a.lat).toBeLessThan(38.7);
      expect(a.lng).toBeGreaterThan(124.5);
      expect(a.lng).toBeLessThan(131);
    }
    // Short province names must be present, because the geocoding tests below look up addresses in
    // both the short and the full form.
    const sidos = new Set(KOREAN_ADDRESSES.map((a) => a.sido));
    for (const short of ["경남", "충북", "경기", "전남"]) expect(sidos.has(short)).toBe(true);
  });
});

describe("weather stand-in", () => {
  it("answers the fields the client reads", async () => {
    const { status, body } = await getJson(weatherUrl("35.3107", "128.8622"));
    expect(status).toBe(200);
    const weather = body.weather as { id: number }[];
    expect(Number.isInteger(weather[0]?.id)).toBe(true);
    expect(typeof (body.main as { temp: unknown }).temp).toBe("number");
    expect(typeof (body.wind as { speed: unknown }).speed).toBe("number");
    expect(body.cod).toBe(200);
    expect(body.coord).toEqual({ lat: 35.3107, lon: 128.8622 });
  });

  it.each([
    ["kr", "맑음|구름|흐림|비|안개|뇌우|눈"],
    ["en", "sky|clouds|rain|drizzle|thunderstorm|fog|snow"],
  ])("describes the sky in the language asked (%s)", async (lang, words) => {
    // Five latitudes give the sky several chances to differ, so more than one description is
    // likely to be tested. The pattern has no anchors: a description passes if it contains one of
    // the words.
    for (const lat of ["35.1", "35.2", "35.3", "35.4", "35.5"]) {
      const { body } = await getJson(`${weatherUrl(lat, "128.8")}&lang=${lang}`);
      expect((body.weather as { description: string }[])[0]?.description).toMatch(
        new RegExp(words),
      );
    }
  });

  it("may be read by a page of another origin, as the real service", async () => {
    const res = await app.inject({ method: "GET", url: weatherUrl("35.3", "128.8") });
    expect(res.headers["access-control-allow-origin"]).toBe("*");
    const geo = await app.inject({
      method: "GET",
      url: "/maps/api/geocode/json?latlng=35.3,128.8&key=k",
    });
    expect(geo.headers["access-control-allow-origin"]).toBe("*");
  });

  it("is the same for the same place and day, and changes with the day or place", async () => {
    const a = await getJson(weatherUrl("36.6431", "126.6629"));
    // NOW is noon in Korea, so an hour later it is 13:00 on the same date.
    now = new Date(NOW.getTime() + 3600_000); // later the same Korean day
    const b = await getJson(weatherUrl("36.6431", "126.6629"));
    expect(b.body.weather).toEqual(a.body.weather);
    expect(b.body.main).toEqual(a.body.main);
    const days: unknown[] = [];
    // Two days may happen to have equal values, so six are tried and one that differs is enough.
    for (let d = 1; d <= 6; d++) {
      now = new Date(NOW.getTime() + d * 86_400_000);
      days.push((await getJson(weatherUrl("36.6431", "126.6629"))).body.main);
    }
    // Must come before the look-up elsewhere: with the day back to the first one, a difference can
    // only come from the place. Later tests need the original time too.
    now = NOW;
    expect(days.some((m) => JSON.stringify(m) !== JSON.stringify(a.body.main))).toBe(true);
    const elsewhere = await getJson(weatherUrl("33.4114", "126.2697"));
    expect(elsewhere.body.main).not.toEqual(a.body.main);
  });

  it("converts units as the real service does", async () => {
    const c = (await getJson(weatherUrl("37.2", "127.6", "metric"))).body.main as { temp: number };
    const k = (await getJson(weatherUrl("37.2", "127.6", "standard"))).body.main as {
      temp: number;
    };
    const f = (await getJson(weatherUrl("37.2", "127.6", "imperial"))).body.main as {
      temp: number;
    };
    // A precision of one decimal allows a difference below 0.05, which leaves room for rounded
    // answers. For example, 20 in metric must match 293.15 in standard and 68 in imperial.
    expect(k.temp).toBeCloseTo(c.temp + 273.15, 1);
    expect(f.temp).toBeCloseTo((c.temp * 9) / 5 + 32, 1);
  });

  // An empty value must be refused and not read as 0, which would be a valid coordinate. 91 and
  // 181 lie just past the limits of latitude and longitude.
  it.each([
    ["", "127", "wrong latitude"],
    ["abc", "127", "wrong latitude"],
    ["91", "127", "wrong latitude"],
    ["37", "", "wrong longitude"],
    ["37", "181", "wrong longitude"],
  ])("refuses lat=%j lon=%j", async (lat, lon, message) => {
    const { status, body } = await getJson(weatherUrl(lat, lon));
    expect(status).toBe(400);
    // In a refusal cod is the text "400", while a good answer carries the number 200.
    expect(body).toEqual({ cod: "400", message });
  });
});

describe("geocoding stand-in", () => {
  const geocode = (q: string) => getJson(`/maps/api/geocode/json?${q}&key=test&language=ko`);

  // Makes a full round trip for each row: coordinates to address, then that address to
  // coordinates. The exact match at the end means no row may be shadowed by another one with the
  // same address or position.
  it("gives every table address back from its own coordinates and the other way round", async () => {
    for (const entry of KOREAN_ADDRESSES) {
      const back = await geocode(`latlng=${entry.lat},${entry.lng}`);
      expect(back.body.status).toBe("OK");
      const result = (
        back.body.results as { formatted_address: string; geometry: { location: unknown } }[]
      )[0];
      // If the reverse look-up gave no result, the empty address makes this request fail the OK
      // check below.
      const fwd = await geocode(`address=${encodeURIComponent(result?.formatted_address ?? "")}`);
      expect(fwd.body.status).toBe("OK");
      const loc = (fwd.body.results as { geometry: { location: unknown } }[])[0]?.geometry.location;
      expect(loc).toEqual({ lat: entry.lat, lng: entry.lng });
    }
  });

  it("answers a reverse look-up in Google's shape with the postal code", async () => {
    // The point is slightly off the table's 35.3107, 128.8622, so the handler must find a nearby
    // row and not demand equal numbers.
    const { body } = await geocode("latlng=35.3110,128.8620");
    expect(body.status).toBe("OK");
    const [first] = body.results as {
      formatted_address: string;
      address_components: { long_name: string; types: string[] }[];
    }[];
    // The table writes this province in short as 경남; the answer has to spell it out and put the
    // country first.
    expect(first?.formatted_address).toBe("대한민국 경상남도 김해시 한림면 한림로 345");
    const byType = (t: string) =>
      first?.address_components.find((c) => c.types.includes(t))?.long_name;
    expect(byType("country")).toBe("대한민국");
    expect(byType("administrative_area_level_1")).toBe("경상남도");
    expect(byType("locality")).toBe("김해시");
    expect(byType("postal_code")).toBe("50849");
  });

  // All four spellings must lead to the same row, so blanks, the form of the province and a
  // leading country may not matter.
  it.each([
    ["the table's own text", "경남 김해시 한림면 한림로 345"],
    ["extra blanks", "  경남   김해시 한림면  한림로 345 "],
    ["the full province", "경상남도 김해시 한림면 한림로 345"],
    ["the country first", "대한민국 경상남도 김해시 한림면 한림로 345"],
  ])("places an address written with %s", async (_, address) => {
    const { body } = await geocode(`address=${encodeURIComponent(address)}`);
    expect(body.status).toBe("OK");
    expect((body.results as { geometry: { location: unknown } }[])[0]?.geometry.location).toEqual({
      lat: 35.3107,
      lng: 128.8622,
    });
  });

  it("places an area given by its first words, as the weather card retries", async () => {
    const { body } = await geocode(`address=${encodeURIComponent("경상남도 김해시 한림면")}`);
    expect(body.status).toBe("OK");
    const [first] = body.results as {
      partial_match?: boolean;
      geometry: { location: { lat: number } };
    }[];
    // Three words without a street find the area, and partial_match tells the caller that the
    // address was not matched in full.
    expect(first?.partial_match).toBe(true);
    expect(first?.geometry.location.lat).toBeCloseTo(35.3107, 3);
  });

  // Number 346 differs from the table's 345 by one digit and must not fall back to its neighbour
  // or to the area. A province alone is too little as well. Finding nothing is a normal answer
  // with status 200.
  it.each([
    ["an unknown address", "address=서울특별시 중구 세종대로 110"],
    ["a house number not in the table", "address=경남 김해시 한림면 한림로 346"],
    ["one word", "address=경남"],
    ["a position outside Korea", "latlng=35.6762,139.6503"],
  ])("has ZERO_RESULTS for %s", async (_, q) => {
    // encodeURI escapes the Hangul and the blanks but keeps = and the comma, so the parameter
    // itself stays intact.
    const { status, body } = await geocode(encodeURI(q));
    expect(status).toBe(200);
    expect(body).toEqual({ results: [], status: "ZERO_RESULTS" });
  });

  // Unlike an address that is merely unknown, a missing, empty or impossible value is a bad
  // request with 400. The last case sends neither latlng nor address, just the key and the
  // language.
  it.each([["latlng=abc"], ["latlng=95,127"], ["address="], [""]])("refuses %j", async (q) => {
    const { status, body } = await geocode(q);
    expect(status).toBe(400);
    expect(body.status).toBe("INVALID_REQUEST");
  });
});
