import { reaction } from "mobx";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createTestRoot } from "../../test/test_root";
import { NoConnectionException } from "../api/exceptions";
import {
  closedPortUrl,
  type Handler,
  type LocalServer,
  reply,
  startLocalServer,
} from "../api/test_support/local_http_server";
import { configureLog } from "../core/log";
import { configureSettings, type Settings, settings } from "../core/settings";
import { createFakePlatform, type FakePlatform } from "../platform";
import { GeocoderFake } from "../platform/geocoder/geocoder_fake";
import { expandedAddress, iconKeyOf, realText, WeatherCtl } from "./weather_ctl";

const GOOGLE_KEY = "AIzaSyD-test_Key0123456789abcdefghijklm";
const OWM_ID = "0123456789abcdef0123456789abcdef";

const GEOCODE_OK = JSON.stringify({
  results: [
    { formatted_address: "대한민국 서울특별시 중구 세종대로 110" },
    { formatted_address: "x" },
  ],
  status: "OK",
});

function weatherBody(
  overrides: Partial<{ weather: unknown; main: unknown; wind: unknown }> = {},
): string {
  return JSON.stringify({
    weather: [{ id: 800, main: "Clear" }],
    main: { temp: 21.16, humidity: 40 },
    wind: { speed: 3.6, deg: 250 },
    ...overrides,
  });
}

/** Answers each service by its path: geocoding and weather stand on the same local host here. */
function services(geocode: Handler, weather: Handler): Handler {
  return (request, res) =>
    (request.path.startsWith("/maps/api/geocode/json") ? geocode : weather)(request, res);
}

let server: LocalServer;
let fake: FakePlatform;
let lines: string[];
const savedSettings: Partial<Settings> = {
  geocodeHost: settings.geocodeHost,
  weatherHost: settings.weatherHost,
  googleApiKey: settings.googleApiKey,
  owmAppId: settings.owmAppId,
};

beforeAll(async () => {
  server = await startLocalServer();
});

afterAll(async () => {
  await server.close();
  configureSettings(savedSettings);
  configureLog({ sink: (line) => console.log(line) });
});

beforeEach(() => {
  fake = createFakePlatform();
  server.requests.length = 0;
  server.handle(services(reply(200, GEOCODE_OK), reply(200, weatherBody())));
  configureSettings({
    geocodeHost: server.url,
    weatherHost: server.url,
    googleApiKey: GOOGLE_KEY,
    owmAppId: OWM_ID,
  });
  lines = [];
  configureLog({ enabled: true, sink: (line) => lines.push(line) });
});

afterEach(() => {
  // Whatever a case did, neither secret may reach the log.
  for (const line of lines) {
    expect(line).not.toContain(GOOGLE_KEY);
    expect(line).not.toContain(OWM_ID);
  }
});

/** The values a view reading `read` is shown, one entry per change, until the case ends. */
function observed<T>(read: () => T): () => T[] {
  const values: T[] = [];
  stops.push(reaction(read, (value) => values.push(value)));
  return () => values;
}
const stops: Array<() => void> = [];
afterEach(() => {
  for (const stop of stops.splice(0)) stop();
});

function ctlAt(latitude: number, longitude: number): WeatherCtl {
  const ctl = new WeatherCtl({ geocoder: fake.geocoder });
  ctl.position = { latitude, longitude };
  return ctl;
}

describe("coordinates and icon keys", () => {
  it.each([
    [37, "37.0"],
    [127.1, "127.1"],
    [-33.8688, "-33.8688"],
    [0, "0.0"],
    [35.17960000000001, "35.17960000000001"],
  ])("%d is written %s", (value, text) => {
    expect(realText(value)).toBe(text);
  });

  it.each([
    [800, "post_weather_sunny"],
    [801, "post_weather_cloud"],
    [804, "post_weather_cloud"],
    [741, "post_weather_cloud"],
    [502, "post_weather_rain"],
    [321, "post_weather_rain"],
    [232, "post_weather_thunder"],
    [200, "post_weather_thunder"],
    [615, "post_weather_snow"],
    [400, "undefined"],
    [900, "undefined"],
    [199, "undefined"],
  ])("condition %d shows %s", (code, key) => {
    expect(iconKeyOf(code)).toBe(key);
  });
});

describe("WeatherCtl.getAddress", () => {
  it("asks for the position in Korean and keeps the first formatted address", async () => {
    const ctl = ctlAt(37, 127.1);
    const seen = observed(() => ctl.address);
    await ctl.getAddress();
    expect(server.requests.map((r) => [r.method, r.path])).toEqual([
      ["GET", `/maps/api/geocode/json?latlng=37.0,127.1&key=${GOOGLE_KEY}&language=ko`],
    ]);
    expect(ctl.address).toBe("대한민국 서울특별시 중구 세종대로 110");
    expect(seen()).toEqual(["대한민국 서울특별시 중구 세종대로 110"]);
    expect(lines).toContain("[ Address ]: 대한민국 서울특별시 중구 세종대로 110");
    // The request is logged, without the key's value.
    expect(lines.some((l) => /latlng=37\.0,127\.1&key=(\*+)?&language=ko/.test(l))).toBe(true);
  });

  it.each([
    ["status 500", reply(500, "{}"), "GenericHttpException(500)"],
    ["status 404", reply(404, "not found"), "GenericHttpException(404)"],
    ["status 204", reply(204, ""), "GenericHttpException(204)"],
    ["no results", reply(200, '{"results":[],"status":"ZERO_RESULTS"}'), "without results"],
    ["a body that is not JSON", reply(200, "<html>"), "JSON"],
  ])("%s: logs the error and fails as no connection", async (_case, geocode, logged) => {
    server.handle(services(geocode, reply(200, weatherBody())));
    const ctl = ctlAt(37.5665, 126.978);
    await expect(ctl.getAddress()).rejects.toBeInstanceOf(NoConnectionException);
    expect(ctl.address).toBeUndefined();
    expect(lines.some((l) => l.startsWith("[ error ] ") && l.includes(logged))).toBe(true);
  });

  it("an unreachable host fails as no connection, the key masked in the logged error", async () => {
    configureSettings({ geocodeHost: await closedPortUrl() });
    await expect(ctlAt(37, 127).getAddress()).rejects.toBeInstanceOf(NoConnectionException);
    expect(lines.some((l) => l.startsWith("[ error ] "))).toBe(true);
  });
});

describe("WeatherCtl.fetch", () => {
  it("asks in metric units and keeps condition, temperature, wind and icon", async () => {
    const ctl = ctlAt(37, 127.1);
    const seen = observed(() => [ctl.iconKey, ctl.weatherData, ctl.windData]);
    await ctl.fetch();
    expect(server.requests.map((r) => r.path)).toEqual([
      `/data/2.5/weather?lat=37.0&lon=127.1&units=metric&appid=${OWM_ID}`,
    ]);
    expect(ctl.weatherData).toEqual({ condition: 800, temperature: 21.16 });
    expect(ctl.windData).toEqual({ speed: 3.6, deg: 250 });
    expect(ctl.iconKey).toBe("post_weather_sunny");
    // One change that a view sees, with the three together.
    expect(seen()).toEqual([
      ["post_weather_sunny", { condition: 800, temperature: 21.16 }, { speed: 3.6, deg: 250 }],
    ]);
  });

  it("keeps the whole code (not its hundred) and takes its integer part", async () => {
    server.handle(
      services(reply(200, GEOCODE_OK), reply(200, weatherBody({ weather: [{ id: "502.7" }] }))),
    );
    const ctl = ctlAt(35.1796, 129.0756);
    await ctl.fetch();
    expect(ctl.weatherData.condition).toBe(502);
    expect(ctl.iconKey).toBe("post_weather_rain");
  });

  it("an answer without a temperature is kept without one", async () => {
    server.handle(services(reply(200, GEOCODE_OK), reply(200, weatherBody({ main: {} }))));
    const ctl = ctlAt(37, 127);
    await ctl.fetch();
    expect(ctl.weatherData).toEqual({ condition: 800 });
  });

  it.each([
    ["status 500", reply(500, "{}"), "GenericHttpException(500)"],
    ["status 401", reply(401, '{"cod":401}'), "GenericHttpException(401)"],
    ["no wind", reply(200, weatherBody({ wind: undefined })), "without wind"],
    ["no weather", reply(200, weatherBody({ weather: [] })), "without weather"],
    [
      "a weather id of null",
      reply(200, weatherBody({ weather: [{ id: null }] })),
      "without weather",
    ],
    ["a body that is not JSON", reply(200, "oops"), "JSON"],
  ])(
    "%s: logs the error, fails as no connection, leaves the fields",
    async (_c, weather, logged) => {
      server.handle(services(reply(200, GEOCODE_OK), weather));
      const ctl = ctlAt(37, 127);
      await expect(ctl.fetch()).rejects.toBeInstanceOf(NoConnectionException);
      expect(lines.some((l) => l.startsWith("===== ") && l.includes(logged))).toBe(true);
      expect([ctl.iconKey, ctl.weatherData, ctl.windData]).toEqual([undefined, {}, {}]);
    },
  );

  it("a refused connection fails at once, without the error line", async () => {
    configureSettings({ weatherHost: await closedPortUrl() });
    await expect(ctlAt(37, 127).fetch()).rejects.toBeInstanceOf(NoConnectionException);
    expect(lines.some((l) => l.startsWith("====="))).toBe(false);
  });
});

describe("the launch path through the root's AppConcreteState.getPosition", () => {
  /** The root's weather controller, which its start-up state hands the position to. */
  function rootAt(): { state: { getPosition(): Promise<void> }; ctl: WeatherCtl } {
    fake.position.position = { latitude: 37, longitude: 127.1 };
    const root = createTestRoot(fake);
    return { state: root.state, ctl: root.weather };
  }

  it.each([
    ["granted", "granted-while-in-use", undefined, 0],
    ["granted after asking", "denied", "granted-always", 1],
  ] as const)("%s: position, then address, then weather", async (_c, perm, after, asked) => {
    fake.position.permission = perm;
    fake.position.afterRequest = after;
    const { state, ctl } = rootAt();
    await state.getPosition();
    expect(ctl.position).toEqual({ latitude: 37, longitude: 127.1 });
    expect(server.requests.map((r) => r.path.split("?")[0])).toEqual([
      "/maps/api/geocode/json",
      "/data/2.5/weather",
    ]);
    expect(ctl.address).toBe("대한민국 서울특별시 중구 세종대로 110");
    expect(ctl.iconKey).toBe("post_weather_sunny");
    expect(fake.position.requestCount).toBe(asked);
  });

  it.each([
    ["denied when asked", "denied", "denied", 1],
    ["denied forever", "denied-forever", undefined, 0],
  ] as const)("%s: no position, no request", async (_c, perm, after, asked) => {
    fake.position.permission = perm;
    fake.position.afterRequest = after;
    const { state, ctl } = rootAt();
    await state.getPosition();
    expect(ctl.position).toBeUndefined();
    expect(server.requests).toEqual([]);
    expect(fake.position.requestCount).toBe(asked);
  });

  it("a failed address look-up ends the path silently, before the weather", async () => {
    server.handle(services(reply(500, "{}"), reply(200, weatherBody())));
    const { state, ctl } = rootAt();
    await expect(state.getPosition()).resolves.toBeUndefined();
    expect(ctl.position).toEqual({ latitude: 37, longitude: 127.1 });
    expect(server.requests.map((r) => r.path.split("?")[0])).toEqual(["/maps/api/geocode/json"]);
    expect(ctl.iconKey).toBeUndefined();
  });
});

describe("the farm's weather by its address", () => {
  it.each([
    ["경남 김해시 진영읍 본산리 123", "경상남도 김해시 진영읍 본산리 123"],
    ["충남 천안시 경북 어딘가", "충청남도 천안시 경북 어딘가"],
    ["서울특별시 중구 세종대로 110", "서울특별시 중구 세종대로 110"],
  ])("%s expands to %s", (address, expanded) => {
    expect(expandedAddress(address)).toBe(expanded);
  });

  it("retries an address the geocoder cannot place with its first three pieces expanded", async () => {
    const geocoder = new GeocoderFake().place("경상남도 김해시 진영읍", {
      latitude: 35.3,
      longitude: 128.7,
    });
    const ctl = new WeatherCtl({ geocoder });
    const found = await ctl.getGpsFromAddress("경남 김해시 진영읍 본산리 123");
    expect(geocoder.asked).toEqual(["경남 김해시 진영읍 본산리 123", "경상남도 김해시 진영읍"]);
    expect(found).toEqual({ latitude: 35.3, longitude: 128.7 });
    expect(ctl.location).toEqual(found);
  });

  it("fails when the retry has fewer than three pieces", async () => {
    const ctl = new WeatherCtl({ geocoder: new GeocoderFake() });
    await expect(ctl.getGpsFromAddress("경남 김해시")).rejects.toThrow();
  });

  it("keeps the condition by its hundred and the temperature as answered", async () => {
    server.handle(
      services(
        reply(200, GEOCODE_OK),
        reply(200, weatherBody({ weather: [{ id: 502 }], main: { temp: 20 } })),
      ),
    );
    const ctl = new WeatherCtl({ geocoder: fake.geocoder });
    ctl.location = { latitude: 35.2, longitude: 128.9 };
    await ctl.fetchBylocation();
    expect(ctl.weatherData).toEqual({ condition: 500, temperature: 20 });
    expect(ctl.iconKey).toBe("post_weather_rain");
    expect(realText(ctl.weatherData.temperature ?? Number.NaN)).toBe("20.0");
    expect(lines.some((line) => line.startsWith("======> ") && !line.includes(OWM_ID))).toBe(true);
  });
});
