import { LoginCtl } from "../accounts/login_ctl";
import type { Ctl } from "../core/ctl";
import type { CtlClass } from "../core/ctl_store";
import { DsFarmCtl } from "../farms/ds_farm_ctl";
import { DsRegisterUtilCtl } from "../shared/ds_register_util_ctl";
import { DsUserCtl } from "../shared/ds_user_ctl";
import { PushCtl } from "../shared/push_ctl";
import { WeatherCtl } from "../weather/weather_ctl";

/** The controllers that live for the process, put at start-up in this order. */
export const PERMANENT_CONTROLLERS: readonly CtlClass<Ctl>[] = [
  PushCtl,
  WeatherCtl,
  DsUserCtl,
  DsFarmCtl,
  LoginCtl,
  DsRegisterUtilCtl,
];
