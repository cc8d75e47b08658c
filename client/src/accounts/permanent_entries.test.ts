import { expect, it } from "vitest";
import { PushCtl } from "../push/push_ctl";
import { PERMANENT_CONTROLLERS } from "../shell/permanent_controllers";
import { DsRegisterUtilCtl } from "./ds_register_util_ctl";
import { DsUserCtl } from "./ds_user_ctl";

it("puts the session controllers at start-up in their order", async () => {
  const mine = new Map<string, unknown>([
    ["PushCtl", PushCtl],
    ["DsUserCtl", DsUserCtl],
    ["DsRegisterUtilCtl", DsRegisterUtilCtl],
  ]);
  const entries = PERMANENT_CONTROLLERS.filter((entry) => mine.has(entry.name));
  expect(entries.map((entry) => entry.name)).toEqual([...mine.keys()]);
  for (const entry of entries) expect(await entry.load()).toBe(mine.get(entry.name));
  const order = PERMANENT_CONTROLLERS.map((entry) => entry.name);
  expect(order.indexOf("PushCtl")).toBe(0);
  if (order.includes("LoginCtl")) {
    expect(order.indexOf("LoginCtl")).toBeLessThan(order.indexOf("DsRegisterUtilCtl"));
  }
});
