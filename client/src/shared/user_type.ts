// The user levels the service returns at login, and what each level makes of the signed-in user.

import { Agency, FarmList, Feed, Sales } from "./list_records";
import type { TevoLoginInfo } from "./user_records";

export const USER_LEVEL = {
  admin: "admin",
  agency: "agency",
  feed: "feed",
  sales: "sales",
} as const;

/** The organisation a manager signs in as; administrators and farm users have none. */
export type UserType = Agency | Feed | Sales;

/** Whether the value is an agency, feed company or sales organisation record. */
export function isUserType(value: unknown): value is UserType {
  return Agency.is(value) || Feed.is(value) || Sales.is(value);
}

const MANAGER_LEVELS: ReadonlySet<string | undefined> = new Set(Object.values(USER_LEVEL));

/** Whether the login is a farm user's: any level other than the four manager levels, or none. */
export function isFarmUser(info: TevoLoginInfo | undefined): boolean {
  return !MANAGER_LEVELS.has(info?.userLevel);
}

export function isAdmin(info: TevoLoginInfo | undefined): boolean {
  return info?.userLevel === USER_LEVEL.admin;
}

/** The user type the home screen is opened with after this login. */
export function userTypeOf(info: TevoLoginInfo | undefined): UserType | undefined {
  if (!info) return undefined;
  switch (info.userLevel) {
    case USER_LEVEL.agency:
      return Agency.create({ id: info.id, name: info.name, agencyCode: info.agency });
    case USER_LEVEL.feed:
      return Feed.create({ id: info.id, name: info.name, sId: info.id });
    case USER_LEVEL.sales:
      return Sales.create({ id: info.id, name: info.name, sId: info.id });
    default:
      return undefined;
  }
}

/** The farm user's own farm, as the farm home screen shows it. */
export function ownFarmListOf(info: TevoLoginInfo | undefined): FarmList {
  return FarmList.create({ id: info?.id, farmName: info?.farmName });
}
