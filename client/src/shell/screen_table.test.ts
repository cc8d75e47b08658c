import { describe, expectTypeOf, it } from "vitest";
import { NaviHelper, type OpenScreen } from "../core/navi_helper";
import type { BeanSilo } from "../farms/farm_records";
import type { FarmList } from "../shared/list_records";
import type { UserType } from "../shared/user_type";

// Checked by the type check: each `@ts-expect-error` fails it when its line compiles.
describe("the screen table's argument types", () => {
  it("take each target's arguments from its screen's builder", () => {
    expectTypeOf(NaviHelper.go<"HomeUI">).parameters.toEqualTypeOf<
      ["HomeUI", (UserType | undefined)?]
    >();
    expectTypeOf(NaviHelper.go<"BeanSUB">).parameters.toEqualTypeOf<["BeanSUB", BeanSilo]>();
    expectTypeOf(NaviHelper.go<"FarmHomeSUB">).parameters.toEqualTypeOf<
      ["FarmHomeSUB", (FarmList | undefined)?]
    >();
    expectTypeOf(NaviHelper.go<"LoginUI">).parameters.toEqualTypeOf<["LoginUI"]>();
  });

  it("refuse a wrong, missing or extra argument and an unknown target", () => {
    const open: OpenScreen = async () => undefined;
    // @ts-expect-error the home screen takes a user type, not a number
    void open("HomeUI", 42);
    // @ts-expect-error the bin detail needs its bin
    void open("BeanSUB");
    // @ts-expect-error the login screen takes no argument
    void open("LoginUI", "again");
    // @ts-expect-error a screen that is not in the table
    void open("NoSuchUI");
    // @ts-expect-error a screen not built yet keeps its argument type
    void open("BeanAddSUB", "zero");
  });
});
