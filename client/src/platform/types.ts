/** Cancels a subscription; calling it twice is harmless. */
export type Unsubscribe = () => void;

/** A latitude/longitude pair in degrees. */
export interface LatLng {
  latitude: number;
  longitude: number;
}
