import { Capacitor } from "@capacitor/core";
import { Geolocation } from "@capacitor/geolocation";
import type { LatLng } from "../types";
import { type PositionPermission, type PositionService, toPositionPermission } from "./position";

/** @capacitor/geolocation; in the browser, the browser's own geolocation and its prompt. */
export class PositionCapacitor implements PositionService {
  async checkPermission(): Promise<PositionPermission> {
    const status = await Geolocation.checkPermissions();
    return toPositionPermission(status.location);
  }

  async requestPermission(): Promise<PositionPermission> {
    if (Capacitor.isNativePlatform()) {
      const status = await Geolocation.requestPermissions({ permissions: ["location"] });
      return toPositionPermission(status.location);
    }
    // The web plugin cannot request; asking for a position is what makes the browser prompt.
    try {
      await this.getCurrentPosition();
    } catch {
      // The answer is read below either way.
    }
    return this.checkPermission();
  }

  async getCurrentPosition(): Promise<LatLng> {
    const pos = await Geolocation.getCurrentPosition();
    return { latitude: pos.coords.latitude, longitude: pos.coords.longitude };
  }
}
