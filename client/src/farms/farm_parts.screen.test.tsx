// The farm home's grid and the bin detail's sections with awkward answers: absent, empty, "0"
// and markup figures draw as text, absent pictures as picture 0, and nothing breaks a screen.
import { cleanup, render } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { ApiRestServiceImpl } from "../api/api_rest_service_impl";
import { RecordingCtl } from "../kit/kit_test_support";
import { FakeHttpClient } from "../platform/http/http_client_fake";
import { FarmChanges } from "../shared/farm_changes";
import { FarmDetail } from "./bean_records";
import { ContainerBeanPART } from "./container_bean_part";
import { DsFarmBeanCtl } from "./ds_farm_bean_ctl";
import { DsFarmCtl } from "./ds_farm_ctl";
import { Farm } from "./farm_records";
import { GridViewPART } from "./grid_view_part";

// The tests search the whole document, so a grid left standing from an earlier test would add its
// cards to the next one's counts.
afterEach(cleanup);

function grid(json: unknown, host = new RecordingCtl()) {
  // The grid draws what the data controller holds; nothing is fetched.
  const farms = new DsFarmCtl(new ApiRestServiceImpl(new FakeHttpClient()), () => undefined);
  // The farm and its ID are set in one action, so an observer sees them together. The ID equals
  // the "F1" that the grid's own lookup returns below; without that match the grid would have no
  // farm to draw.
  runInAction(() => {
    farms.farm = Farm.fromJson(json);
    farms.farmId = "F1";
  });
  return render(<>{new GridViewPART("그룹_빈_그리드", host, farms, () => "F1").view()}</>);
}

/**
 * A group whose figures are all empty or "0" except the day before's, so that by itself it brings
 * no summary. A test overrides one figure to make the summary appear.
 */
const GROUP = {
  groupName: "1동",
  groupInventory: "0",
  groupIntake: "",
  groupWeekly: "0",
  groupThreedays: "0",
  groupFivedays: "",
  groupYesterday: "120",
};

describe("the bin grid", () => {
  it("draws absent figures empty, picture 0, and a markup name as text", async () => {
    const ctl = new RecordingCtl();
    grid(
      {
        farmInfo: { allCnt: 2 },
        binInfo: [
          {
            ...GROUP,
            binSilo: [
              { seq: "a1", binName: '<b>"빈"</b><img src=x onerror=alert(1)>' },
              { seq: "a2", binName: "2번", feedWeight: "0", image: "../../etc" },
            ],
          },
          null,
          { groupName: "빈 그룹" },
        ],
      },
      ctl,
    );
    const cards = document.querySelectorAll<HTMLElement>("[data-bean-card]");
    // The null group and the group without a bin list add no cards; both cards come from the first
    // group.
    expect(cards).toHaveLength(2);
    expect(cards[0]?.querySelector("img")?.getAttribute("src")).toBe("assets/img/silo/0.png");
    // The image value "../../etc" does not reach the path; the card falls back to picture 0 as if
    // there were none.
    expect(cards[1]?.querySelector("img")?.getAttribute("src")).toBe("assets/img/silo/0.png");
    expect(cards[0]?.textContent).toContain('<b>"빈"</b><img src=x onerror=alert(1)>');
    // The one image is the bin's picture. Had the name been read as markup, its img would be a
    // second.
    expect(cards[0]?.querySelectorAll("img")).toHaveLength(1);
    const lines = [...(cards[0]?.querySelectorAll("[data-figures] > span") ?? [])];
    // The units stand even where the figure is absent, and the third line is empty as a whole.
    expect(lines.map((l) => l.textContent)).toEqual([" kg", " %", ""]);
    // all five tested figures empty or "0": header and cards only, whatever the day before says
    expect(document.querySelector("[data-summary]")).toBeNull();
    // Of the three entries only the null one draws no group; "빈 그룹" keeps its header although it
    // has no bins.
    expect(document.querySelectorAll("[data-group]")).toHaveLength(2);
    await userEvent.click(page.getByText("2번"));
    // The item is left out of the comparison; what matters is one tap, sent under the part's name.
    expect(ctl.actions.map(([name, action]) => [name, action])).toEqual([
      ["그룹_빈_그리드", "tap"],
    ]);
  });

  // The second row has three bins counted and no group to show, so the message must follow from
  // what there is to draw and not from allCnt.
  it.each([
    ["a farm without groups", { farmInfo: { allCnt: 0 }, binInfo: [] }],
    ["a filter that keeps no bin", { farmInfo: { allCnt: 3 }, binInfo: [] }],
    [
      "groups without bins",
      { farmInfo: { allCnt: 0 }, binInfo: [{ groupName: "1동", binSilo: [] }] },
    ],
  ])("says so for %s", (_case, json) => {
    grid(json);
    expect(document.querySelector("[data-empty]")?.textContent).toBe("빈이 없습니다");
  });

  it("reads group names without the blanks around them", () => {
    grid({
      farmInfo: { allCnt: 1 },
      binInfo: [{ groupName: " 1동 ", binSilo: [{ binName: "1번" }] }],
    });
    expect(document.querySelector("[data-group] h2")?.textContent).toBe("1동");
    expect(document.querySelector("[data-empty]")).toBeNull();
  });

  it("cannot open a card of a farm without bins counted", async () => {
    const ctl = new RecordingCtl();
    grid(
      { farmInfo: { allCnt: 0 }, binInfo: [{ groupName: "A", binSilo: [{ binName: "1번" }] }] },
      ctl,
    );
    const card = document.querySelector<HTMLElement>("[data-bean-card]");
    expect(card?.getAttribute("aria-disabled")).toBe("true");
    // Calling click on the element sends the event whatever aria-disabled says, so the empty
    // action list shows that the card itself holds the tap back.
    card?.click();
    expect(ctl.actions).toEqual([]);
  });

  it("shows the summary when one tested figure is there", () => {
    grid({
      farmInfo: { allCnt: 1 },
      binInfo: [{ ...GROUP, groupWeekly: "840", groupIntake: "</b>9&lt;", binSilo: [] }],
    });
    const summary = document.querySelector("[data-summary]");
    expect(summary?.textContent).toContain("주간: 840");
    // a figure with tags or entities reads as it came, inside its bold line
    expect(summary?.textContent).toContain("섭취량: </b>9&lt; ");
    // Six bold elements, as many as GROUP has figures: the "</b>" inside the intake neither closes
    // a line early nor adds one.
    expect(summary?.querySelectorAll('[data-tag="b"]')).toHaveLength(6);
  });
});

describe("the bin overview", () => {
  function overview(json: unknown) {
    const beans = new DsFarmBeanCtl("F1", {
      api: new ApiRestServiceImpl(new FakeHttpClient()),
      changes: new FarmChanges(),
    });
    // The detail is set directly, so the part draws at once and the tests need no service.
    runInAction(() => {
      beans.detail = FarmDetail.fromJson(json);
    });
    return render(<>{new ContainerBeanPART("빈정보_개요", beans, new RecordingCtl()).view()}</>);
  }

  // Thousands are grouped for a whole number, while "12.5" stays as it came, and absent and empty
  // look alike.
  it.each([
    ["12345", "12,345"],
    ["", ""],
    ["12.5", "12.5"],
    [undefined, ""],
  ])("writes the stock %s as %s", (binCnt, shown) => {
    overview({ binInfo: { binCnt }, binStatus: [] });
    // Humidity and temperature are absent here, so only their units remain, which leaves the
    // doubled blanks in the expected text.
    expect(document.querySelector("[data-figures]")?.textContent).toBe(`${shown} kg /  % /  °C`);
    expect(document.querySelector("[data-tiles]")).toBeNull();
  });

  it("writes a name and figures holding tags or entities as they came", () => {
    overview({ binInfo: { binName: "<sm>1번</sm> &amp; 빈", humidity: "<red>5" }, binStatus: [] });
    const part = document.querySelector('[data-part="빈정보_개요"]');
    expect(part?.textContent).toContain("<sm>1번</sm> &amp; 빈");
    expect(document.querySelector("[data-figures]")?.textContent).toBe(" kg / <red>5 % /  °C");
    // The three are the part's own small texts; the "<sm>" in the bin's name stays text and adds
    // no fourth.
    expect(part?.querySelectorAll('[data-tag="sm"]')).toHaveLength(3);
    expect(part?.querySelector('[data-tag="red"]')).toBeNull();
  });

  it("draws a tile's unit small and a markup value as text", () => {
    overview({
      binStatus: [
        { buttonName: "재고량", value: "4051<unit>kg</unit>", status: true },
        { buttonName: "메모", value: "<script>x</script>", status: false },
      ],
    });
    const tiles = document.querySelectorAll("[data-tile]");
    expect(tiles).toHaveLength(2);
    // The unit tag is one the tile does understand in a value, so "kg" gets its own element; the
    // script tag in the other tile remains plain text.
    expect(tiles[0]?.querySelector('[data-tag="unit"]')?.textContent).toBe("kg");
    expect(tiles[1]?.textContent).toContain("<script>x</script>");
    expect(tiles[1]?.querySelector("script")).toBeNull();
  });
});

describe("the sections follow their data controllers", () => {
  /** A service answering each mode with its canned body, recording the modes asked for. */
  function apiAnswering(bodies: Record<string, unknown>) {
    return new ApiRestServiceImpl(
      new FakeHttpClient((request) => {
        const mode = request.fields.find(([key]) => key === "mode")?.[1] ?? "";
        // A mode without a canned body answers the JSON text "null", not an empty body.
        return JSON.stringify(bodies[mode] ?? null);
      }),
    );
  }
  // A function and not a number, because poll calls it again until the count fits.
  const cards = () => document.querySelectorAll("[data-bean-card]").length;

  it("the grid draws the farm a fetch brings after it stood, and the next one", async () => {
    // Read anew on every request, so reassigning it changes the next answer; allCnt follows its
    // length.
    let bins = [{ seq: "a1", binName: "1번" }];
    const api = new ApiRestServiceImpl(
      new FakeHttpClient(() =>
        JSON.stringify({
          farmInfo: { allCnt: bins.length },
          binInfo: [{ ...GROUP, binSilo: bins }],
        }),
      ),
    );
    const farms = new DsFarmCtl(api, () => undefined);
    render(new GridViewPART("그룹_빈_그리드", new RecordingCtl(), farms, () => "F1").view());
    // The grid is already drawn but the controller holds no farm yet. The cards that appear later
    // come from the fetch alone, with no second render call.
    expect(cards()).toBe(0);
    await farms.fetch("F1");
    // The redraw may come after the fetch has resolved, so the count is polled instead of read
    // once.
    await expect.poll(cards).toBe(1);
    bins = [...bins, { seq: "a2", binName: "2번" }];
    await farms.fetch("F1", "7");
    await expect.poll(cards).toBe(2);
  });

  it("the overview, the readings and the supply draw what the bin's fetches bring", async () => {
    const beans = new DsFarmBeanCtl("F1", {
      api: apiAnswering({
        viewFarmBinDetail: { binInfo: { binName: "1번 빈", binCnt: "3647" }, binStatus: [] },
        viewFarmBinMassTemper: {
          msg: "ok",
          data: [{ date: "2024-03-05 11:00:00", feedWeight: "3647", Temperature: "5" }],
        },
        viewFarmBinSupplyList: {
          msg: "ok",
          data: [{ date: "2024-03-01", feedWeight: "5000", supplyfeedWeight: 2000 }],
        },
      }),
      changes: new FarmChanges(),
    });
    // All three parts share one controller, yet each fetch below fills just the part that draws
    // its data.
    render(
      <div>
        {["빈정보_개요", "재고정보_리스트", "공급정보_리스트"].map((name) => (
          <div key={name}>{new ContainerBeanPART(name, beans, new RecordingCtl()).view()}</div>
        ))}
      </div>,
    );
    const figures = () => document.querySelector("[data-figures]")?.textContent;
    // Gives undefined while the table or its body is missing, which is the state expected of both
    // tables before their fetches.
    const table = (name: string) =>
      document.querySelector(`table[data-part="${name}"] tbody`)?.textContent;
    expect([figures(), table("재고정보_리스트"), table("공급정보_리스트")]).toEqual([
      " kg /  % /  °C",
      undefined,
      undefined,
    ]);
    await beans.fetch("7");
    await expect.poll(figures).toBe("3,647 kg /  % /  °C");
    await beans.fetchStock("7", new Date(2024, 1, 28), new Date(2024, 2, 5));
    // The cell texts run together without blanks: date, stock, temperature. The stock is not
    // grouped here, whereas the overview writes the same 3647 as "3,647".
    await expect.poll(() => table("재고정보_리스트")).toBe("2024-03-05 11:00:003647 kg5 ℃");
    await beans.fetchSupply("7");
    // The supplied 2000 comes before the stock of 5000, the reverse of their order in the answer.
    await expect.poll(() => table("공급정보_리스트")).toBe("2024-03-012000 kg5000 Kg");
  });
});
