import type { LatLng } from "../types";
import type { PositionPermission, PositionService } from "./position";

/** Test position service: set `permission`, `afterRequest`, `position` or `failure`. */
export class PositionFake implements PositionService {
  permission: PositionPermission = "granted-while-in-use";
  /** The permission the user gives when asked; unchanged permission when undefined. */
  afterRequest: PositionPermission | undefined;
  position: LatLng = { latitude: 35.1796, longitude: 129.0756 };
  failure: Error | undefined;
  requestCount = 0;
  positionCount = 0;

  async checkPermission(): Promise<PositionPermission> {
    if (this.failure) throw this.failure;
    return this.permission;
  }

  async requestPermission(): Promise<PositionPermission> {
    if (this.failure) throw this.failure;
    this.requestCount++;
    if (this.afterRequest) this.permission = this.afterRequest;
    return this.permission;
  }

  async getCurrentPosition(): Promise<LatLng> {
    if (this.failure) throw this.failure;
    this.positionCount++;
    return this.position;
  }
}
