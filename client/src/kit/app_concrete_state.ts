import { API_SERVICE, type ApiService } from "../api/api_service";
import type { Ctl } from "../core/ctl";
import { type CtlClass, CtlStore } from "../core/ctl_store";
import { log } from "../core/log";
import { createToken, type ServiceRegistry, serviceRegistry } from "../core/service_registry";
import { type Platform, platform } from "../platform";
import type { LatLng } from "../platform/types";
import { NOTI_MESSAGING_SERVICE, type NotiMessagingService } from "./noti_messaging_service";

/** Where the device position goes at launch: the weather controller registers itself under it. */
export interface DevicePositionTarget {
  position: LatLng | undefined;
  getAddress(): Promise<void>;
  fetch(): Promise<void>;
}

export const DEVICE_POSITION_TARGET = createToken<DevicePositionTarget>("WeatherCtl");

let single: AppConcreteState | undefined;
/** The process-wide start-up state: the registries' first entries, and two device questions. */
export class AppConcreteState {
  private readonly platform: () => Platform;
  private readonly registry: ServiceRegistry;

  /** The process's own is `instance()`; a test makes one over its fakes. */
  constructor(deps: { platform?: () => Platform; registry?: ServiceRegistry } = {}) {
    this.platform = deps.platform ?? platform;
    this.registry = deps.registry ?? serviceRegistry;
    log("AppState was created");
  }

  static instance(): AppConcreteState {
    if (!single) single = new AppConcreteState();
    return single;
  }

  /** The root's API service at once, then the notification service, made on first lookup. */
  setupServiceLocator(api: ApiService, makeNotiMessagingService: () => NotiMessagingService): void {
    this.registry.registerSingleton(API_SERVICE, api);
    this.registry.registerLazySingleton(NOTI_MESSAGING_SERVICE, makeNotiMessagingService);
  }

  /** Puts the root's permanent controllers in their order, then opens the key-value store. */
  async initControllers(controllers: ReadonlyArray<readonly [CtlClass<Ctl>, Ctl]>): Promise<void> {
    for (const [Cls, ctl] of controllers) CtlStore.put(Cls, { permanent: true, create: () => ctl });
    // The default container opens on first use; a read proves it is usable before the first screen.
    await this.platform().keyValue.get("push_token");
  }

  /** The device position into the weather controller, then its address and weather; silent. */
  async getPosition(): Promise<void> {
    try {
      const service = this.platform().position;
      let permission = await service.checkPermission();
      if (permission === "denied") permission = await service.requestPermission();
      if (permission !== "granted-while-in-use" && permission !== "granted-always") return;
      const position = await service.getCurrentPosition();
      if (!this.registry.isRegistered(DEVICE_POSITION_TARGET)) return;
      const target = this.registry.get(DEVICE_POSITION_TARGET);
      target.position = position;
      await target.getAddress();
      await target.fetch();
    } catch (e) {
      log("[ POSITION ] ", e);
    }
  }

  /** False exactly when the device reports no connection at all. */
  async getConnectState(): Promise<boolean> {
    return (await this.platform().connectivity.current()) !== "none";
  }
}
