import { runInAction } from "mobx";
import { API_SERVICE, type ApiService } from "../api/api_service";
import type { Ctl } from "../core/ctl";
import { type CtlClass, CtlStore } from "../core/ctl_store";
import { log } from "../core/log";
import type { ServiceRegistry } from "../core/service_registry";
import type { Platform } from "../platform";
import type { LatLng } from "../platform/types";
import { NOTI_MESSAGING_SERVICE, type NotiMessagingService } from "./noti_messaging_service";

/** Where the device position goes at launch: the weather controller, handed in by the root. */
export interface DevicePositionTarget {
  position: LatLng | undefined;
  getAddress(): Promise<void>;
  fetch(): Promise<void>;
}

/** What the start-up state uses. */
export interface AppConcreteStateDeps {
  platform: Platform;
  /** The service registry that start-up fills. */
  registry: ServiceRegistry;
  positionTarget: DevicePositionTarget;
}

/** The start-up state: the registries' first entries, and two device questions; one per root. */
export class AppConcreteState {
  private readonly platform: Platform;
  private readonly registry: ServiceRegistry;
  private readonly positionTarget: DevicePositionTarget;

  constructor(deps: AppConcreteStateDeps) {
    this.platform = deps.platform;
    this.registry = deps.registry;
    this.positionTarget = deps.positionTarget;
    log("AppState was created");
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
    await this.platform.keyValue.get("push_token");
  }

  /** The device position into the weather controller, then its address and weather; silent. */
  async getPosition(): Promise<void> {
    try {
      const service = this.platform.position;
      let permission = await service.checkPermission();
      if (permission === "denied") permission = await service.requestPermission();
      if (permission !== "granted-while-in-use" && permission !== "granted-always") return;
      const position = await service.getCurrentPosition();
      const target = this.positionTarget;
      runInAction(() => {
        target.position = position;
      });
      await target.getAddress();
      await target.fetch();
    } catch (e) {
      log("[ POSITION ] ", e);
    }
  }

  /** False exactly when the device reports no connection at all. */
  async getConnectState(): Promise<boolean> {
    return (await this.platform.connectivity.current()) !== "none";
  }
}
