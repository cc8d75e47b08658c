import type { LatLng } from "../types";

/** Location permission as the client distinguishes it. "denied" may still be asked for. */
export type PositionPermission =
  "granted-while-in-use" | "granted-always" | "denied" | "denied-forever";

export interface PositionService {
  checkPermission(): Promise<PositionPermission>;
  /** Asks the user (where the platform can) and answers the permission after asking. */
  requestPermission(): Promise<PositionPermission>;
  /** The current position once, with the platform's default accuracy. */
  getCurrentPosition(): Promise<LatLng>;
}

/** Capacitor's permission states; "denied" there means the system will not ask again. */
export function toPositionPermission(state: string): PositionPermission {
  switch (state) {
    case "granted":
      return "granted-while-in-use";
    case "denied":
      return "denied-forever";
    default:
      return "denied";
  }
}
