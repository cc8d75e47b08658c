import type { LatLng } from "../types";
import { GeocodeNotFoundError, type Geocoder } from "./geocoder";

/** Test geocoder: answers the positions set with `place`, fails for every other address. */
export class GeocoderFake implements Geocoder {
  readonly places = new Map<string, LatLng[]>();
  /** Every address asked for, in order. */
  readonly asked: string[] = [];
  failure: Error | undefined;

  place(address: string, ...positions: LatLng[]): this {
    this.places.set(address, positions);
    return this;
  }

  async locationFromAddress(address: string): Promise<LatLng[]> {
    this.asked.push(address);
    if (this.failure) throw this.failure;
    const found = this.places.get(address);
    if (!found || found.length === 0) throw new GeocodeNotFoundError(address, "ZERO_RESULTS");
    return found;
  }
}
