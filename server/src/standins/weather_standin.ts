// Current weather in the shape of OpenWeatherMap's /data/2.5/weather, made up deterministically
// from the coordinates and the day, so that tests and demos see the same sky for the same place.

import { nearestTo } from "./address_book";

export type Units = "metric" | "imperial" | "standard";

export interface WeatherAnswer {
  coord: { lon: number; lat: number };
  weather: { id: number; main: string; description: string; icon: string }[];
  base: string;
  main: {
    temp: number;
    feels_like: number;
    temp_min: number;
    temp_max: number;
    pressure: number;
    humidity: number;
  };
  visibility: number;
  wind: { speed: number; deg: number; gust: number };
  clouds: { all: number };
  dt: number;
  sys: { country: string; sunrise: number; sunset: number };
  timezone: number;
  id: number;
  name: string;
  cod: number;
}

interface Condition {
  id: number;
  main: string;
  ko: string;
  en: string;
  icon: string;
}

// Weighted towards clear and cloudy days, as in Korea; every icon group of the client appears.
const CONDITIONS: readonly Condition[] = [
  { id: 800, main: "Clear", ko: "맑음", en: "clear sky", icon: "01d" },
  { id: 800, main: "Clear", ko: "맑음", en: "clear sky", icon: "01d" },
  { id: 801, main: "Clouds", ko: "약간의 구름이 낀 하늘", en: "few clouds", icon: "02d" },
  { id: 802, main: "Clouds", ko: "구름조금", en: "scattered clouds", icon: "03d" },
  { id: 804, main: "Clouds", ko: "흐림", en: "overcast clouds", icon: "04d" },
  { id: 500, main: "Rain", ko: "실 비", en: "light rain", icon: "10d" },
  { id: 501, main: "Rain", ko: "보통 비", en: "moderate rain", icon: "10d" },
  { id: 300, main: "Drizzle", ko: "가벼운 안개비", en: "light intensity drizzle", icon: "09d" },
  { id: 211, main: "Thunderstorm", ko: "뇌우", en: "thunderstorm", icon: "11d" },
  { id: 741, main: "Fog", ko: "안개", en: "fog", icon: "50d" },
  { id: 600, main: "Snow", ko: "가벼운 눈", en: "light snow", icon: "13d" },
];

/** Mean temperature of each month in central Korea, °C. */
const MONTH_MEAN = [-2.4, 0.4, 5.7, 12.5, 17.8, 22.2, 24.9, 25.7, 21.2, 14.8, 7.2, 0.4];

/** A 32-bit FNV-1a hash; stable across runs and platforms. */
function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

/** A small seeded generator (mulberry32) giving numbers in [0, 1). */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const KST_OFFSET_S = 9 * 3600;

function round(v: number, digits: number): number {
  const f = 10 ** digits;
  return Math.round(v * f) / f;
}

function convert(celsius: number, units: Units): number {
  if (units === "imperial") return round((celsius * 9) / 5 + 32, 2);
  if (units === "standard") return round(celsius + 273.15, 2);
  return round(celsius, 2);
}

export function parseUnits(value: string | undefined): Units {
  return value === "metric" || value === "imperial" ? value : "standard";
}

/** The weather at a place on the (Korean) day of `now`, described in Korean for "kr" or "ko". */
export function weatherAt(
  lat: number,
  lon: number,
  units: Units,
  now: Date,
  lang = "kr",
): WeatherAnswer {
  const local = new Date(now.getTime() + KST_OFFSET_S * 1000);
  const day = local.toISOString().slice(0, 10);
  const month = local.getUTCMonth();
  // Two decimals: the same farm asked from slightly different fixes gets the same weather.
  const rnd = random(hash(`${lat.toFixed(2)},${lon.toFixed(2)},${day}`));
  const condition = CONDITIONS[Math.floor(rnd() * CONDITIONS.length)] ?? CONDITIONS[0]!;
  const mean = (MONTH_MEAN[month] ?? 12) - (lat - 36.5) * 1.2;
  const snowTooWarm = condition.main === "Snow" && mean > 4;
  const sky = snowTooWarm ? CONDITIONS[5]! : condition;
  const tempC = mean + (rnd() - 0.5) * 8;
  const spread = 2 + rnd() * 4;
  const windSpeed = round(0.5 + rnd() * (sky.main === "Thunderstorm" ? 12 : 6), 2);
  const dayStartUtc = Date.parse(`${day}T00:00:00Z`) / 1000 - KST_OFFSET_S;
  const place = nearestTo(lat, lon);
  return {
    coord: { lon: round(lon, 4), lat: round(lat, 4) },
    weather: [
      {
        id: sky.id,
        main: sky.main,
        description: lang === "kr" || lang === "ko" ? sky.ko : sky.en,
        icon: sky.icon,
      },
    ],
    base: "stations",
    main: {
      temp: convert(tempC, units),
      feels_like: convert(tempC - windSpeed * 0.4, units),
      temp_min: convert(tempC - spread / 2, units),
      temp_max: convert(tempC + spread / 2, units),
      pressure: Math.round(1005 + rnd() * 20),
      humidity: Math.round(sky.main === "Clear" ? 35 + rnd() * 25 : 60 + rnd() * 35),
    },
    visibility: sky.main === "Fog" ? 1200 : 10000,
    wind: { speed: windSpeed, deg: Math.floor(rnd() * 360), gust: round(windSpeed * 1.6, 2) },
    clouds: { all: sky.id === 800 ? 0 : Math.round(20 + rnd() * 80) },
    dt: Math.floor(now.getTime() / 1000),
    sys: { country: "KR", sunrise: dayStartUtc + 6 * 3600, sunset: dayStartUtc + 18 * 3600 },
    timezone: KST_OFFSET_S,
    id: hash(`${lat.toFixed(1)},${lon.toFixed(1)}`) % 2_000_000,
    name: place ? (place.address.split(" ")[1] ?? "") : "",
    cod: 200,
  };
}
