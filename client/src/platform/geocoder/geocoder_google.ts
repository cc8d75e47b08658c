import { log } from "../../core/log";
import { settings } from "../../core/settings";
import type { HttpClient } from "../http/http_client";
import { createHttpClient } from "../http/http_client_factory";
import type { LatLng } from "../types";
import { GeocodeNotFoundError, type Geocoder } from "./geocoder";

/** A plain GET that answers the parsed JSON body; rejects on transport failures and non-2xx. */
export type JsonGet = (url: string) => Promise<unknown>;

/** Through the platform transport: native HTTP on a device, so no CORS rule stands in the way. */
function transportGet(client: HttpClient = createHttpClient()): JsonGet {
  return async (url) => JSON.parse((await client.get(url)).body) as unknown;
}

interface GeocodeAnswer {
  status?: string;
  results?: Array<{ geometry?: { location?: { lat?: unknown; lng?: unknown } } }>;
}

/** The Google Geocoding API by address, on the configured geocoding host and key. */
export class GeocoderGoogle implements Geocoder {
  constructor(private readonly get: JsonGet = transportGet()) {}

  async locationFromAddress(address: string): Promise<LatLng[]> {
    const url =
      `${settings.geocodeHost}/maps/api/geocode/json?address=${encodeURIComponent(address)}` +
      `&key=${encodeURIComponent(settings.googleApiKey)}`;
    // The address only: the address with its key is never written anywhere.
    log("[ GEOCODE ] ", address);
    const answer = (await this.get(url)) as GeocodeAnswer | null;
    const found: LatLng[] = [];
    for (const r of answer?.results ?? []) {
      const lat = Number(r.geometry?.location?.lat);
      const lng = Number(r.geometry?.location?.lng);
      if (Number.isFinite(lat) && Number.isFinite(lng))
        found.push({ latitude: lat, longitude: lng });
    }
    if (found.length === 0) throw new GeocodeNotFoundError(address, answer?.status ?? "UNKNOWN");
    return found;
  }
}
