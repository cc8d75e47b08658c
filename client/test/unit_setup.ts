// Unit tests open screens through the product's tables, as start-up hands them over.
import { NaviHelper } from "../src/core/navi_helper";
import { appNavigator } from "../src/core/navigator";
import { NAMED_ROUTES, NAVI_TARGETS } from "../src/shell/screen_table";

appNavigator.useRoutes(NAMED_ROUTES);
NaviHelper.useTargets(NAVI_TARGETS);
