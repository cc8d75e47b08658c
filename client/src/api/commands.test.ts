/*
 * Compares the command table with counts and rows written out by hand, then checks the addresses
 * built from it. The table cases read a frozen constant, while the address case changes the shared
 * settings, so the host is put back after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { configureSettings, settings } from "../core/settings";
import { addressOf, COMMANDS, commandAddress } from "./commands";

describe("command table", () => {
  const host = settings.serviceHost;
  afterEach(() => configureSettings({ serviceHost: host }));

  it("holds the 44 commands and the logout, each named by its mode", () => {
    const all = Object.values(COMMANDS);
    expect(all).toHaveLength(45);
    // `buildCommands` files commands by mode alone, so a mode listed under two scripts would keep
    // only the later one and the total would fall below 11 + 16 + 18 = 45.
    for (const [key, command] of Object.entries(COMMANDS)) expect(command.mode).toBe(key);
    const perScript = (script: string) => all.filter((c) => c.script === script).length;
    expect([perScript("MCmember"), perScript("MCfarm"), perScript("MCsetup")]).toEqual([
      11, 16, 18,
    ]);
  });

  it.each([
    ["loginCheck", "MCmember", "read"],
    ["regUserInfo", "MCmember", "insert"],
    ["withdrawUser", "MCmember", "delete"],
    ["modAgency", "MCfarm", "update"],
    ["SearchFarm", "MCfarm", "list"],
    ["viewFarmBinCalendar", "MCfarm", "list"],
    ["regSumUpBin", "MCsetup", "update"],
    ["delGroup", "MCsetup", "delete"],
    ["regFavorit", "MCsetup", "insert"],
    ["viewAlarmBin", "MCsetup", "list"],
  ] as const)("%s goes to %s with %s", (mode, script, op) => {
    expect(COMMANDS[mode]).toEqual({ script, mode, op });
  });

  it("builds addresses on the configured host", () => {
    // `addressOf` reads the host at each call, so the change takes effect without rebuilding
    // `COMMANDS`.
    configureSettings({ serviceHost: "http://10.0.2.2:8080" });
    expect(addressOf("MCfarm")).toBe("http://10.0.2.2:8080/api/v4/MCfarm.php");
    expect(commandAddress("changePw")).toBe("http://10.0.2.2:8080/api/v4/MCmember.php");
  });
});
