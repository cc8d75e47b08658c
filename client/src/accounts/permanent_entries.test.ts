/*
 * Checks that the four session controllers keep their relative order in the start-up list, with
 * PushCtl first of all.
 */
import { expect, it } from "vitest";
import { DsRegisterUtilCtl } from "../shared/ds_register_util_ctl";
import { DsUserCtl } from "../shared/ds_user_ctl";
import { PushCtl } from "../shared/push_ctl";
import { PERMANENT_CONTROLLERS } from "../shell/permanent_controllers";
import { LoginCtl } from "./login_ctl";

it("puts the session controllers at start-up in their order", () => {
  const mine: readonly unknown[] = [PushCtl, DsUserCtl, LoginCtl, DsRegisterUtilCtl];
  // The filter keeps the list's order, so other controllers may stand between these four.
  expect(PERMANENT_CONTROLLERS.filter((Cls) => mine.includes(Cls))).toEqual(mine);
  expect(PERMANENT_CONTROLLERS[0]).toBe(PushCtl);
});
