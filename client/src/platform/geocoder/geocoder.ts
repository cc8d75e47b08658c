import type { LatLng } from "../types";

/** Forward geocoding: an address text to the positions found for it. */
export interface Geocoder {
  /** Every position found, best first; rejects when none is found or the service fails. */
  locationFromAddress(address: string): Promise<LatLng[]>;
}

export class GeocodeNotFoundError extends Error {
  constructor(
    readonly address: string,
    readonly status: string,
  ) {
    super(`no position for the address (${status})`);
    this.name = "GeocodeNotFoundError";
  }
}
