import { describe, expect, it } from "vitest";
import type { ApiService } from "./api_service";
import { commandAddress } from "./commands";
import { type FormFields, formOf } from "./forms";

describe("formOf", () => {
  it.each([
    [
      "loginCheck",
      formOf("loginCheck", { oskind: "android", token: undefined, password: "pw", id: "farm01" }),
      ["mode", "id", "password", "token", "oskind"],
    ],
    [
      "changeUserInfo",
      formOf("changeUserInfo", {
        deriCode: "A1",
        addresSiDo: "서울",
        address: "서울 중구",
        zip: "04524",
        phone: "010",
        farmName: "행복 농장",
        userName: "홍길동",
        id: "farm01",
      }),
      ["id", "mode", "userName", "farmName", "phone", "zip", "address", "addresSiDo", "deriCode"],
    ],
    [
      "viewFarmBinMassTemper",
      formOf("viewFarmBinMassTemper", {
        edt: "2026-12-21",
        sdt: "2026-12-14",
        binId: "7",
        id: "farm01",
      }),
      ["mode", "id", "binId", "sdt", "edt"],
    ],
    ["viewGroupList", formOf("viewGroupList", { id: "farm01" }), ["id", "mode"]],
    [
      "delGroup",
      formOf("delGroup", { seq: "3", groupName: "사료A", id: "farm01" }),
      ["mode", "id", "groupName", "seq"],
    ],
    ["logout", formOf("logout", {}), ["mode"]],
  ])("builds %s in the wire order, whatever order the fields come in", (mode, form, keys) => {
    expect(Object.keys(form)).toEqual(keys);
    expect(form.mode).toBe(mode);
  });

  it("keeps an absent field's place and value, for the envelope to leave out", () => {
    const form = formOf("viewFavoritList", { id: "m1", user_level: undefined, search_name: "행" });
    expect(Object.entries(form)).toEqual([
      ["mode", "viewFavoritList"],
      ["id", "m1"],
      ["user_level", undefined],
      ["search_name", "행"],
    ]);
  });

  it("sends no key beyond the command's, nor another value for `mode`", () => {
    const smuggled = {
      id: "farm01",
      mode: "delGroup",
      extra: "1",
    } as unknown as FormFields<"checkID">;
    expect(formOf("checkID", smuggled)).toEqual({ mode: "checkID", id: "farm01" });
  });

  it("refuses at compile time a form that leaves a field out, adds one or mistypes one", () => {
    const forms = [
      // @ts-expect-error a field left out (pw1)
      formOf("changePw", { id: "farm01", password: "old", pw: "new" }),
      // @ts-expect-error a field added
      formOf("checkID", { id: "farm01", password: "pw" }),
      // @ts-expect-error a number where text is due
      formOf("viewFarmBinCalendar", { id: "f", binId: "7", searchYear: 2026, searchMonth: "12" }),
      // @ts-expect-error an absent value where the field is always sent
      formOf("viewFarmBinMassTemper", { id: "f", binId: "7", sdt: undefined, edt: "2026-12-21" }),
      // @ts-expect-error a field of another command in place of the command's own
      formOf("regGroup", { id: "farm01", binCode: "사료A" }),
    ];
    const built = { id: "farm01", password: "pw" };
    const neverRun = [
      (api: ApiService) =>
        // @ts-expect-error a form written by hand: the service takes only built ones
        api.read(commandAddress("checkID"), { mode: "checkID", id: "farm01" }),
      // @ts-expect-error a mode the service does not know
      () => formOf("viewFarm", {}),
    ];
    // @ts-expect-error an added field in fields built beforehand
    forms.push(formOf("checkID", built));
    expect(forms.map((form) => form.mode)).toEqual([
      "changePw",
      "checkID",
      "viewFarmBinCalendar",
      "viewFarmBinMassTemper",
      "regGroup",
      "checkID",
    ]);
    expect(neverRun).toHaveLength(2);
  });
});
