// Answers in the shape of the Google Geocoding API (/maps/api/geocode/json), from the address
// table: reverse look-ups give the nearest address, forward look-ups know only the table.

import { findByAddress, findInArea, nearestTo, normaliseAddress } from "./address_book";
import type { KoreanAddress } from "./korean_addresses";

/**
 * One piece of an address. Both names hold the same word for the address parts and the postal
 * code; only COUNTRY has a differing short form.
 */
interface AddressComponent {
  long_name: string;
  short_name: string;
  types: string[];
}

/**
 * An exact table hit and an area differ in location_type, viewport size, types and partial_match
 * together; result() sets all four from its one exact flag.
 */
interface GeocodeResult {
  address_components: AddressComponent[];
  formatted_address: string;
  geometry: {
    location: { lat: number; lng: number };
    location_type: "ROOFTOP" | "APPROXIMATE";
    viewport: {
      northeast: { lat: number; lng: number };
      southwest: { lat: number; lng: number };
    };
  };
  place_id: string;
  types: string[];
  partial_match?: boolean;
}

export interface GeocodeAnswer {
  results: GeocodeResult[];
  status: "OK" | "ZERO_RESULTS" | "INVALID_REQUEST";
  error_message?: string;
}

const COUNTRY: AddressComponent = {
  long_name: "대한민국",
  short_name: "KR",
  types: ["country", "political"],
};

/**
 * The order of the tests decides. In "경상남도 김해시 한림면 한림로 345" the first word is the province
 * whatever its ending, 345 is the premise because it comes last, 한림로 is the road because it stands
 * next to last, 김해시 is the locality, and 한림면 falls through to the final return.
 */
function componentTypes(word: string, index: number, last: number): string[] {
  if (index === 0) return ["administrative_area_level_1", "political"];
  if (index === last && /^\d+(-\d+)?$/.test(word)) return ["premise"];
  // The position check keeps an earlier word that merely ends in 로 or 길 from being taken for the
  // road.
  if (/(로|길)$/.test(word) && index >= last - 1)
    return ["sublocality_level_4", "sublocality", "political"];
  if (/[시군]$/.test(word)) return ["locality", "political"];
  if (/구$/.test(word)) return ["sublocality_level_1", "sublocality", "political"];
  return ["sublocality_level_2", "sublocality", "political"];
}

/** Components from the most specific to the country, as Google lists them. */
function components(words: string[], zonecode?: string): AddressComponent[] {
  const last = words.length - 1;
  const parts = words.map((w, i) => ({
    long_name: w,
    short_name: w,
    types: componentTypes(w, i, last),
  }));
  // The types were worked out from the original positions, so the reversal has to come after the
  // map. It changes only the fresh array, not the caller's words.
  const out = [...parts.reverse(), COUNTRY];
  if (zonecode) out.push({ long_name: zonecode, short_name: zonecode, types: ["postal_code"] });
  return out;
}

function placeId(text: string): string {
  return `ChIJ${Buffer.from(text).toString("base64url").slice(0, 23)}`;
}

function result(
  words: string[],
  lat: number,
  lng: number,
  exact: boolean,
  zonecode?: string,
): GeocodeResult {
  // Degrees added on each side of the point: an exact hit gets a box 0.0028 degrees wide, an area
  // one of 0.1.
  const pad = exact ? 0.0014 : 0.05;
  const formatted = `대한민국 ${words.join(" ")}`;
  return {
    address_components: components(words, zonecode),
    formatted_address: formatted,
    geometry: {
      location: { lat, lng },
      location_type: exact ? "ROOFTOP" : "APPROXIMATE",
      viewport: {
        northeast: { lat: lat + pad, lng: lng + pad },
        southwest: { lat: lat - pad, lng: lng - pad },
      },
    },
    place_id: placeId(formatted),
    types: exact ? ["street_address"] : ["political", "sublocality"],
    ...(exact ? {} : { partial_match: true }),
  };
}

/**
 * Normalising also drops a leading country name, which result() puts in front again; without that
 * it could appear twice.
 */
function entryResult(entry: KoreanAddress): GeocodeResult {
  const words = normaliseAddress(entry.address).split(" ");
  return result(words, entry.lat, entry.lng, true, entry.zonecode);
}

/**
 * One object shared by all empty answers, so callers must not change it.
 */
const ZERO: GeocodeAnswer = { results: [], status: "ZERO_RESULTS" };

export function invalidRequest(message: string): GeocodeAnswer {
  return { results: [], status: "INVALID_REQUEST", error_message: message };
}

/** "lat,lng" as the API takes it, or undefined when it is not two numbers in range. */
export function parseLatLng(text: string): { lat: number; lng: number } | undefined {
  // Blanks are allowed around the numbers and the comma, but a plus sign, an exponent or a bare
  // ".5" fails. "91,0" passes the pattern and is then refused by the range check.
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(text);
  if (!m) return undefined;
  const lat = Number(m[1]);
  const lng = Number(m[2]);
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined;
  return { lat, lng };
}

/**
 * The answer carries the coordinates of the table entry, not those asked for. Positions outside
 * the bounds in nearestTo give ZERO_RESULTS.
 */
export function reverseGeocode(lat: number, lng: number): GeocodeAnswer {
  const entry = nearestTo(lat, lng);
  return entry ? { results: [entryResult(entry)], status: "OK" } : ZERO;
}

/**
 * A full address is tried before an area, so an exact match wins. An area needs at least two
 * words: a province alone gives ZERO_RESULTS.
 */
export function forwardGeocode(address: string): GeocodeAnswer {
  const entry = findByAddress(address);
  if (entry) return { results: [entryResult(entry)], status: "OK" };
  const area = findInArea(address);
  // This also keeps the averages below from dividing by zero.
  if (area.length === 0) return ZERO;
  // An area is placed at the middle of the table's addresses inside it.
  const lat = area.reduce((s, e) => s + e.lat, 0) / area.length;
  const lng = area.reduce((s, e) => s + e.lng, 0) / area.length;
  // The words are the caller's own, in normalised form: "경남 김해시" is answered as "대한민국 경상남도 김해시",
  // with no postal code.
  const words = normaliseAddress(address).split(" ");
  return { results: [result(words, lat, lng, false)], status: "OK" };
}
