// The weather controller: the device's address and weather found at launch, and (with the farm
// card) the farm's. Both outside services are plain GETs, not commands of the API service.

import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { GenericHttpException, NoConnectionException } from "../api/exceptions";
import { Ctl } from "../core/ctl";
import { log } from "../core/log";
import { settings } from "../core/settings";
import type { DevicePositionTarget } from "../kit/app_concrete_state";
import type { LatLng } from "../platform";
import type { Geocoder } from "../platform/geocoder/geocoder";
import { type HttpClient, isTransportError } from "../platform/http/http_client";
import { createHttpClient } from "../platform/http/http_client_factory";

export type WeatherIconKey =
  | "post_weather_thunder"
  | "post_weather_rain"
  | "post_weather_snow"
  | "post_weather_sunny"
  | "post_weather_cloud"
  | "undefined";

/** "condition": the condition code; "temperature": degrees Celsius, absent when not answered. */
export type WeatherData = Record<string, number>;

/** A real number in its shortest round-tripping form, whole numbers with ".0" (37 → "37.0"). */
export function realText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

/** The icon for a condition code, by its hundred; exactly 800 is clear sky. */
export function iconKeyOf(code: number): WeatherIconKey {
  switch (Math.floor(code / 100) * 100) {
    case 200:
      return "post_weather_thunder";
    case 300:
    case 500:
      return "post_weather_rain";
    case 600:
      return "post_weather_snow";
    case 700:
      return "post_weather_cloud";
    case 800:
      return code === 800 ? "post_weather_sunny" : "post_weather_cloud";
    default:
      return "undefined";
  }
}

interface WeatherAnswer {
  code: number;
  temperature: number | undefined;
  wind: Record<string, unknown>;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/** The parts of a current-weather answer the client uses; throws on a malformed one. */
function readWeather(body: string): WeatherAnswer {
  const json: unknown = JSON.parse(body);
  if (!isObject(json)) throw new TypeError("weather answer is not an object");
  const first: unknown = Array.isArray(json.weather) ? json.weather[0] : undefined;
  const id = isObject(first) ? Number(first.id) : Number.NaN;
  // null and "" would read as 0, a code the service never sends.
  if (!isObject(first) || first.id === null || first.id === "" || !Number.isFinite(id)) {
    throw new TypeError("weather answer without weather[0].id");
  }
  if (!isObject(json.wind)) throw new TypeError("weather answer without wind");
  const temp = isObject(json.main) ? Number(json.main.temp) : Number.NaN;
  return {
    code: Math.trunc(id),
    temperature: Number.isFinite(temp) ? temp : undefined,
    wind: { ...json.wind },
  };
}

/** Province short names and their full names; the first one found in an address is expanded. */
const PROVINCES: ReadonlyArray<readonly [string, string]> = [
  ["충북", "충청북도"],
  ["충남", "충청남도"],
  ["전북", "전라북도"],
  ["전남", "전라남도"],
  ["경북", "경상북도"],
  ["경남", "경상남도"],
];

/** The address with its first known short province name written out; only one rule applies. */
export function expandedAddress(address: string): string {
  for (const [short, full] of PROVINCES) {
    if (address.includes(short)) return address.replace(short, full);
  }
  return address;
}

/** The first three blank-separated pieces of the expanded address; fails with fewer. */
function shortAddress(address: string): string {
  const pieces = expandedAddress(address).split(" ");
  if (pieces.length < 3) throw new Error("address of fewer than three pieces");
  return pieces.slice(0, 3).join(" ").trim();
}

export interface WeatherDeps {
  /** The forward geocoder. */
  geocoder: Geocoder;
  http?: HttpClient;
}

/** Permanent: the launch path writes the device's position, address and weather here. */
export class WeatherCtl extends Ctl implements DevicePositionTarget {
  /** The device position, set by the launch path. */
  position: LatLng | undefined = undefined;
  /** The farm's coordinates, found from its address by the card. */
  location: LatLng | undefined = undefined;
  iconKey: WeatherIconKey | undefined = undefined;
  weatherData: WeatherData = {};
  /** The answer's "wind" object as received ("speed" in m/s). */
  windData: Record<string, unknown> = {};
  /** The device's address from the reverse look-up, or the farm address the card was given. */
  address: string | undefined = undefined;

  /** The platform's transport, made on the first request. */
  private httpClient: HttpClient | undefined;
  private readonly geocoder: Geocoder;

  constructor(deps: WeatherDeps) {
    super();
    this.httpClient = deps.http;
    this.geocoder = deps.geocoder;
    makeObservable(this, {
      position: observableRef,
      location: observableRef,
      iconKey: observable,
      weatherData: observableRef,
      windData: observableRef,
      address: observable,
    });
  }

  private get http(): HttpClient {
    this.httpClient ??= createHttpClient({
      connectTimeoutMs: settings.connectTimeoutMs,
      receiveTimeoutMs: settings.receiveTimeoutMs,
    });
    return this.httpClient;
  }

  /** Reverse look-up of `position`: sets `address`. Every failure ends as NoConnectionException. */
  async getAddress(): Promise<void> {
    try {
      const at = this.required(this.position);
      const query = (key: string) =>
        `latlng=${realText(at.latitude)},${realText(at.longitude)}` + `&key=${key}&language=ko`;
      const path = `${settings.geocodeHost}/maps/api/geocode/json?`;
      // The key stays out of the log.
      log("[ GEOCODE ] ", `${path}${query("")}`);
      const body = await this.get(`${path}${query(encodeURIComponent(settings.googleApiKey))}`);
      const json: unknown = JSON.parse(body);
      const first: unknown = isObject(json) && Array.isArray(json.results) ? json.results[0] : null;
      const formatted = isObject(first) ? first.formatted_address : undefined;
      if (typeof formatted !== "string") throw new TypeError("geocode answer without results");
      runInAction(() => {
        this.address = formatted;
      });
      log("[ Address ]: ", formatted);
    } catch (e) {
      log("[ error ] ", e);
      throw new NoConnectionException();
    }
  }

  /** Current weather at `position`. */
  async fetch(): Promise<void> {
    try {
      const at = this.required(this.position);
      const answer = readWeather(await this.get(this.weatherUrl(at, settings.owmAppId)));
      this.apply(answer, answer.code);
    } catch (e) {
      throw this.weatherFailure(e);
    }
  }

  /** The farm's coordinates from its address: as given, else its first three pieces expanded. */
  async getGpsFromAddress(address: string): Promise<LatLng | undefined> {
    const geocoder = this.geocoder;
    let found: LatLng[];
    try {
      found = await geocoder.locationFromAddress(address);
    } catch {
      found = await geocoder.locationFromAddress(shortAddress(address));
    }
    const first = found[0];
    runInAction(() => {
      this.location = first;
    });
    return first;
  }

  /** Current weather at `location`; the condition is kept rounded down to its hundred. */
  async fetchBylocation(): Promise<void> {
    try {
      const at = this.required(this.location);
      log("======> ", this.weatherUrl(at, ""));
      const answer = readWeather(await this.get(this.weatherUrl(at, settings.owmAppId)));
      this.apply(answer, Math.floor(answer.code / 100) * 100);
    } catch (e) {
      throw this.weatherFailure(e);
    }
  }

  private weatherUrl(at: LatLng, appId: string): string {
    return (
      `${settings.weatherHost}/data/2.5/weather?lat=${realText(at.latitude)}` +
      `&lon=${realText(at.longitude)}&units=metric&appid=${encodeURIComponent(appId)}`
    );
  }

  /** Stores a weather answer; `condition` is the code as the caller keeps it. */
  private apply(answer: WeatherAnswer, condition: number): void {
    runInAction(() => {
      this.windData = answer.wind;
      const data: WeatherData = { condition };
      if (answer.temperature !== undefined) data.temperature = answer.temperature;
      this.weatherData = data;
      this.iconKey = iconKeyOf(answer.code);
    });
  }

  /** A refused or broken connection fails at once; anything else is logged first. */
  private weatherFailure(e: unknown): NoConnectionException {
    if (!(isTransportError(e) && e.kind === "connection")) log("===== ", e);
    return new NoConnectionException();
  }

  private required(at: LatLng | undefined): LatLng {
    if (!at) throw new Error("no position");
    return at;
  }

  /** The body of a GET; any status but 200 is a GenericHttpException. */
  private async get(url: string): Promise<string> {
    let response: { status: number; body: string };
    try {
      response = await this.http.get(url);
    } catch (e) {
      if (isTransportError(e) && e.kind === "badResponse") throw new GenericHttpException(e.status);
      throw e;
    }
    if (response.status !== 200) throw new GenericHttpException(response.status);
    return response.body;
  }
}
