/*
 * Checks how the login's level string decides what the signed-in user is: a manager's organisation
 * record, an administrator, or a farm user. One table runs each level through the record,
 * farm-user and admin questions together, so a change to one that breaks the others shows up. The
 * remaining cases compare the feed and sales records with each other and build the farm user's own
 * farm from the login.
 */
import { describe, expect, it } from "vitest";
import { Agency, FarmList, Feed, Sales } from "./list_records";
import { TevoLoginInfo } from "./user_records";
import { isAdmin, isFarmUser, ownFarmListOf, userTypeOf } from "./user_type";

/**
 * Called without an argument it leaves the level undefined, which is the farm user's login.
 */
const login = (user_level?: string) =>
  TevoLoginInfo.fromJson({
    msg: "ok",
    id: "u@example.com",
    name: "홍길동",
    farm_name: "길동농장",
    agency_code: "A07",
    user_level,
  });

describe("the level table", () => {
  it.each([
    { level: "admin", type: undefined, farmUser: false, admin: true },
    {
      level: "agency",
      type: Agency.create({ id: "u@example.com", name: "홍길동", agencyCode: "A07" }),
      farmUser: false,
      admin: false,
    },
    {
      level: "feed",
      type: Feed.create({ id: "u@example.com", name: "홍길동", sId: "u@example.com" }),
      farmUser: false,
      admin: false,
    },
    {
      level: "sales",
      type: Sales.create({ id: "u@example.com", name: "홍길동", sId: "u@example.com" }),
      farmUser: false,
      admin: false,
    },
    { level: "farm", type: undefined, farmUser: true, admin: false },
    { level: "Admin", type: undefined, farmUser: true, admin: false },
    { level: undefined, type: undefined, farmUser: true, admin: false },
  ])("level $level", ({ level, type, farmUser, admin }) => {
    const info = login(level);
    const made = userTypeOf(info);
    // Administrators and farm users have no organisation, so a row without a type expects
    // undefined, not an empty record.
    if (type === undefined) expect(made).toBeUndefined();
    else expect(type.equals(made)).toBe(true);
    expect(isFarmUser(info)).toBe(farmUser);
    expect(isAdmin(info)).toBe(admin);
  });

  it("keeps feed companies and sales organisations apart", () => {
    // Both records carry the same ID, name and sId, so only their type can make them unequal.
    expect(userTypeOf(login("feed"))?.equals(userTypeOf(login("sales")))).toBe(false);
    expect(Feed.is(userTypeOf(login("feed")))).toBe(true);
    expect(Sales.is(userTypeOf(login("sales")))).toBe(true);
  });

  it("gives a farm user his own farm", () => {
    const farm = ownFarmListOf(login());
    expect(farm.equals(FarmList.create({ id: "u@example.com", farmName: "길동농장" }))).toBe(true);
    expect(farm.toJson()).toEqual({
      id: "u@example.com",
      name: null,
      farm_name: "길동농장",
      addr: null,
      firstbincnt: null,
      bincnt: null,
      agency_code: null,
    });
  });
});
