// Look-ups over the address table shared by the geocoding and postcode stand-ins.

import { KOREAN_ADDRESSES, type KoreanAddress } from "./korean_addresses";

/** Full province names, by every way the province is commonly written. */
const PROVINCES: Record<string, string> = {
  서울: "서울특별시",
  서울시: "서울특별시",
  부산: "부산광역시",
  대구: "대구광역시",
  인천: "인천광역시",
  광주: "광주광역시",
  대전: "대전광역시",
  울산: "울산광역시",
  세종: "세종특별자치시",
  세종시: "세종특별자치시",
  경기: "경기도",
  강원: "강원특별자치도",
  강원도: "강원특별자치도",
  충북: "충청북도",
  충남: "충청남도",
  전북: "전북특별자치도",
  전라북도: "전북특별자치도",
  전남: "전라남도",
  경북: "경상북도",
  경남: "경상남도",
  제주: "제주특별자치도",
  제주도: "제주특별자치도",
};

function fullProvince(sido: string): string {
  return PROVINCES[sido] ?? sido;
}

/**
 * The comparable form of an address: blanks collapsed, a leading country name dropped and the
 * province written out in full, so "경남  김해시" and "경상남도 김해시" compare equal.
 */
export function normaliseAddress(text: string): string {
  const words = text
    .trim()
    .split(/\s+/)
    .filter((w) => w !== "");
  if (words[0] === "대한민국") words.shift();
  if (words.length > 0) words[0] = fullProvince(words[0] ?? "");
  return words.join(" ");
}

const NORMALISED = KOREAN_ADDRESSES.map((entry) => ({
  entry,
  key: normaliseAddress(entry.address),
}));

/** The table entry with this address, however its blanks and province are written. */
export function findByAddress(text: string): KoreanAddress | undefined {
  const key = normaliseAddress(text);
  if (key === "") return undefined;
  return NORMALISED.find((n) => n.key === key)?.entry;
}

/**
 * Entries inside an area given as the leading words of an address (at least province and
 * city), as a geocoder places "경상남도 김해시 한림면".
 */
export function findInArea(text: string): KoreanAddress[] {
  const key = normaliseAddress(text);
  if (key.split(" ").length < 2) return [];
  return NORMALISED.filter((n) => n.key.startsWith(`${key} `)).map((n) => n.entry);
}

/** Rough bounds of South Korea; positions outside have no address here. */
const BOUNDS = { south: 33.0, north: 38.7, west: 124.5, east: 131.0 };

function inKorea(lat: number, lng: number): boolean {
  return lat >= BOUNDS.south && lat <= BOUNDS.north && lng >= BOUNDS.west && lng <= BOUNDS.east;
}

/** Great-circle distance in kilometres. */
function distanceKm(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const rad = Math.PI / 180;
  const dLat = (bLat - aLat) * rad;
  const dLng = (bLng - aLng) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(dLng / 2) ** 2;
  return 12742 * Math.asin(Math.sqrt(h));
}

export function nearestTo(lat: number, lng: number): KoreanAddress | undefined {
  if (!inKorea(lat, lng)) return undefined;
  let best: KoreanAddress | undefined;
  let bestKm = Number.POSITIVE_INFINITY;
  for (const entry of KOREAN_ADDRESSES) {
    const km = distanceKm(lat, lng, entry.lat, entry.lng);
    if (km < bestKm) {
      best = entry;
      bestKm = km;
    }
  }
  return best;
}

/**
 * Entries matching every blank-separated word of the query anywhere in the address (short or
 * full province) or the postal code, in table order.
 */
export function searchAddresses(query: string, limit = 50): KoreanAddress[] {
  const words = query
    .trim()
    .split(/\s+/)
    .filter((w) => w !== "");
  if (words.length === 0) return [];
  return KOREAN_ADDRESSES.filter((entry) => {
    const hay = `${entry.address} ${normaliseAddress(entry.address)} ${entry.zonecode}`;
    return words.every((w) => hay.includes(w));
  }).slice(0, limit);
}
