import type { Ctl } from "./ctl";
import type { CtlClass } from "./ctl_store";

export interface PermanentController {
  name: string;
  /** A lazy import keeps the shell free of import cycles with the subsystems it starts. */
  load: () => Promise<CtlClass<Ctl>>;
}

/**
 * The controllers that live for the process, put at start-up in this order: PushCtl, WeatherCtl,
 * DsUserCtl, DsFarmCtl, LoginCtl, DsRegisterUtilCtl.
 */
export const PERMANENT_CONTROLLERS: PermanentController[] = [
  { name: "PushCtl", load: async () => (await import("../push/push_ctl")).PushCtl },
  { name: "WeatherCtl", load: async () => (await import("../weather/weather_ctl")).WeatherCtl },
  { name: "DsUserCtl", load: async () => (await import("../accounts/ds_user_ctl")).DsUserCtl },
  { name: "DsFarmCtl", load: async () => (await import("../farms/ds_farm_ctl")).DsFarmCtl },
  { name: "LoginCtl", load: async () => (await import("../accounts/login_ctl")).LoginCtl },
  {
    name: "DsRegisterUtilCtl",
    load: async () => (await import("../accounts/ds_register_util_ctl")).DsRegisterUtilCtl,
  },
];
