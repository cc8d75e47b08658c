// Every command of the service: the script it goes to, its `mode` and the operation its caller
// uses (the operation decides the accepted statuses and the handling of list answers).

import { settings } from "../core/settings";

export type ApiScript = "MCmember" | "MCfarm" | "MCsetup";
export type ApiOperation = "read" | "insert" | "update" | "delete" | "list";

interface ApiCommand {
  readonly script: ApiScript;
  readonly mode: string;
  readonly op: ApiOperation;
}

const table = {
  MCmember: {
    loginCheck: "read",
    regUserInfo: "insert",
    viewUserLnfo: "read",
    changeUserInfo: "update",
    changePw: "update",
    withdrawUser: "delete",
    checkID: "read",
    viewAgencyCode: "read",
    viewSpeciesCode: "read",
    viewFeedTypeCode: "read",
    // Beyond the service's original commands: ends the session there. A service without it
    // answers an unknown mode, which the logout ignores.
    logout: "read",
  },
  MCfarm: {
    modAgency: "update",
    viewAgencyList2: "read",
    viewFarmBinMainList: "read",
    viewFarmBinDetail: "read",
    viewFarmBinMassTemper: "read",
    viewFarmBinSupplyList: "read",
    view3DBinInfo: "read",
    viewFarmBinCalendar: "list",
    viewAgencyList: "list",
    viewFeedCompanyList: "list",
    viewSalesList: "list",
    viewSearchFarm: "list",
    SearchFarm: "list",
    viewAgencyDetailList: "list",
    viewFeedCompanyDetailList: "list",
    viewSalesDetailList: "list",
  },
  MCsetup: {
    viewSumUpBin: "read",
    regSumUpBin: "update",
    regBin: "insert",
    modBin: "update",
    viewBin: "read",
    viewGroup: "read",
    viewGroupList: "read",
    regGroup: "insert",
    modBinGroup: "update",
    delGroup: "delete",
    viewAlarmEach: "read",
    regAlarmBin: "update",
    regAlarmEach: "update",
    viewAlarmBin: "list",
    regFavorit: "insert",
    delFavorit: "delete",
    viewFavoritMain: "list",
    viewFavoritList: "list",
  },
} as const satisfies Record<ApiScript, Record<string, ApiOperation>>;

type Table = typeof table;
type ModesOf<S extends ApiScript> = keyof Table[S] & string;
export type ApiMode = { [S in ApiScript]: ModesOf<S> }[ApiScript];

type CommandOf<M extends ApiMode> = {
  [S in ApiScript]: M extends ModesOf<S>
    ? { readonly script: S; readonly mode: M; readonly op: Table[S][M] }
    : never;
}[ApiScript];

function buildCommands(): { readonly [M in ApiMode]: CommandOf<M> } {
  const commands: Record<string, ApiCommand> = {};
  for (const [script, modes] of Object.entries(table) as [
    ApiScript,
    Record<string, ApiOperation>,
  ][]) {
    for (const [mode, op] of Object.entries(modes)) {
      commands[mode] = Object.freeze({ script, mode, op });
    }
  }
  return Object.freeze(commands) as { readonly [M in ApiMode]: CommandOf<M> };
}

/** `COMMANDS.loginCheck` is `{ script: "MCmember", mode: "loginCheck", op: "read" }`. */
export const COMMANDS = buildCommands();

/** The address of a script on the service host, e.g. "http://host/api/v4/MCfarm.php". */
export function addressOf(script: ApiScript): string {
  return `${settings.serviceHost}/api/v4/${script}.php`;
}

/** The address a command is sent to. */
export function commandAddress(mode: ApiMode): string {
  return addressOf(COMMANDS[mode].script);
}
