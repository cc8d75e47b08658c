// Every command module of the service; a new module of commands is added to this list.
import type { CommandSet } from "../protocol/registry";
import agency from "./agency";
import alarms from "./alarms";
import codeLists from "./code_lists";
import farmBinData from "./farm_bin_data";
import farmBinsEdit from "./farm_bins_edit";
import farmCalendar from "./farm_calendar";
import farmGroups from "./farm_groups";
import farmManagerLists from "./farm_manager_lists";
import farmOverview from "./farm_overview";
import favorites from "./favorites";
import member from "./member";
import summary from "./summary";

export const COMMAND_SETS: readonly CommandSet[] = [
  member,
  codeLists,
  agency,
  farmOverview,
  farmBinData,
  farmCalendar,
  farmManagerLists,
  farmBinsEdit,
  farmGroups,
  alarms,
  favorites,
  summary,
];
