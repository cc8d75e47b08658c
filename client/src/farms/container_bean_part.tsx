// The sections of the bin detail screen, each drawn by its name: overview with the silo picture
// and status tiles, the date range, the chart page, the readings table, the supply link, and the
// supply list the supply detail screen shows.

import { arrowDown, chevronForward, shareOutline } from "ionicons/icons";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { log } from "../core/log";
import type { ActionHost } from "../core/part_action";
import { siloImagePath } from "../kit/assets";
import type { ViewPieces } from "../kit/comm_layer";
import { AppHelper } from "../kit/helper_app";
import { KitIcon } from "../kit/icon";
import { palette } from "../kit/palette";
import { b1, baseStyle, textClass, wb1, wb2, withColor, withSize } from "../kit/sty_global";
import { styledValue } from "../kit/styled_text";
import { StyledText } from "../kit/styled_text_view";
import { isoDay } from "../platform/date_picker/date_picker";
import type { BeanCtl } from "./bean_ctl";
import type { BeanStatus } from "./bean_records";
import css from "./bean_sub.module.css";
import type { DsFarmBeanCtl } from "./ds_farm_bean_ctl";
import { LastReadingLine, type LastReadingSource } from "./last_reading_line";

const RANGE_ERROR_TEXT = "시간 설정이 잘못 되었습니다";

/**
 * The `withSize` results kept as styles go to `StyledText`; those passed through `textClass` are
 * class names for plain elements.
 */
const NAME_STYLE = withSize(b1, 22);
const FIGURES_STYLE = withSize(b1, 15);
const TILE_CAPTION = textClass(wb2);
const TILE_VALUE = withSize(b1, 18);
/**
 * The unit is sized in em, so it follows `TILE_VALUE`: 0.65 of 18 is 11.7.
 */
const TILE_TAGS = { b: { fontWeight: 800 }, unit: { fontSize: "0.65em", fontWeight: 600 } };
const WHITE_SMALL = textClass(withColor(wb2, palette.white));
const BUTTON_TEXT = textClass(wb1);
const WHITE_TEXT = textClass(withColor(wb1, palette.white));
const CELL = textClass(withSize(baseStyle, 13));
const HEAD = textClass(withSize(wb2, 13));
const TILE_TITLE = textClass(b1);

/** A stock in decimal digits with thousands separators; any other text as it comes. */
function thousands(text: string | undefined): string {
  if (text === undefined) return "";
  // Only a text made wholly of digits is grouped: "1234567" becomes "1,234,567", while "1234.5"
  // and "-1200" stay as they are. `\B` keeps a comma from the front of "123456".
  return /^\d+$/.test(text) ? text.replace(/\B(?=(\d{3})+(?!\d))/g, ",") : text;
}

/**
 * Draws its frame even before a detail has come, with empty figures and no tiles. Without a `host`
 * the 3D button is still there, but its tap does nothing.
 */
const Overview = observer(function Overview({
  beans,
  host,
  readings,
}: {
  beans: DsFarmBeanCtl;
  host: BeanHost | undefined;
  readings: LastReadingSource | undefined;
}) {
  const detail = beans.detail;
  const info = detail?.binInfo;
  // The record list may hold undefined entries; the type guard drops them so that the tiles can
  // read their fields directly.
  const tiles = (detail?.binStatus ?? []).filter((s): s is BeanStatus => s !== undefined);
  // This is markup for `StyledText`, so each figure passes through `styledValue` before it is set
  // between the tags. Only the stock is grouped: a `binCnt` of "12500" shows as 12,500 kg.
  const figures =
    `<b>${styledValue(thousands(info?.binCnt))}</b> <sm>kg</sm> / ` +
    `<b>${styledValue(info?.humidity)}</b> <sm>%</sm> / ` +
    `<b>${styledValue(info?.temperature)}</b> <sm>°C</sm>`;
  return (
    <div data-part="빈정보_개요">
      <div className={css.overview}>
        <img
          className={css.silo}
          src={siloImagePath(info?.image)}
          alt={`재고 ${info?.humidity ?? ""}%`}
          draggable={false}
        />
        <div className={css.overviewText}>
          <button
            type="button"
            className={`${css.threeD} ${WHITE_SMALL}`}
            onClick={() => host?.onAction("빈정보_개요", "3d_tap", detail)}
          >
            3D VIEW &gt;
          </button>
          <StyledText text={`<b>${styledValue(info?.binName)}</b>`} style={NAME_STYLE} />
          <span data-figures="">
            <StyledText text={figures} style={FIGURES_STYLE} />
          </span>
          {readings ? <LastReadingLine source={readings} /> : null}
        </div>
      </div>
      {tiles.length > 0 ? (
        <div className={css.tiles} data-tiles="">
          {tiles.map((tile, i) => (
            <div className={css.tile} key={`${tile.buttonName}-${i}`} data-tile={tile.buttonName}>
              <span className={TILE_CAPTION}>{tile.buttonName ?? ""}</span>
              <StyledText
                text={`<b>${tile.value ?? ""}</b> `}
                style={TILE_VALUE}
                tags={TILE_TAGS}
              />
            </div>
          ))}
        </div>
      ) : null}
    </div>
  );
});

/**
 * Holds no state of its own: both days live in the controller, and the buttons redraw when it
 * changes them.
 */
const DateRange = observer(function DateRange({ ctl }: { ctl: BeanCtl }) {
  const pick = (which: "start" | "end") => {
    ctl.pickDay(which).catch((e: unknown) => log("[ DATE ] ", e));
  };
  const apply = () => {
    // A reversed range ends here with a message, so the controller never gets the `time_cmd` that
    // applies it.
    if (ctl.rangeReversed()) {
      AppHelper.showMessage(RANGE_ERROR_TEXT);
      return;
    }
    ctl.onAction("날짜_설정", "time_cmd", "ok");
  };
  return (
    <div className={css.range} data-part="날짜_설정">
      <button
        type="button"
        className={`${css.dateButton} ${BUTTON_TEXT}`}
        data-date="start"
        aria-label={`${isoDay(ctl.startDate)} 시작일`}
        onClick={() => pick("start")}
      >
        {isoDay(ctl.startDate)}
      </button>
      <span className={BUTTON_TEXT}>~</span>
      <button
        type="button"
        className={`${css.dateButton} ${BUTTON_TEXT}`}
        data-date="end"
        aria-label={`${isoDay(ctl.endDate)} 종료일`}
        onClick={() => pick("end")}
      >
        {isoDay(ctl.endDate)}
      </button>
      <button type="button" className={`${css.apply} ${WHITE_TEXT}`} onClick={apply}>
        적용
      </button>
    </div>
  );
});

const CHART_OFFLINE_TEXT = "네트워크에 연결되면 차트를 볼 수 있습니다";

/**
 * Mounted while the detail is still loading, so that the page can load meanwhile. Both branches
 * carry the same `data-part`.
 */
const Chart = observer(function Chart({ ctl }: { ctl: BeanCtl }) {
  const url = ctl.chartUrl;
  // the chart is the service's page: without network there is nothing to load
  if (ctl.kept.offline.showing) {
    // This takes the place of the iframe, so once the offline state ends a new frame is mounted
    // and the page loads from its start.
    return (
      <div className={`${css.chart} ${css.chartOffline} ${BUTTON_TEXT}`} data-part="차트_웹뷰">
        {CHART_OFFLINE_TEXT}
      </div>
    );
  }
  log("[ webview ]", url);
  // An empty address leaves the box in place without a frame.
  return (
    <div className={css.chart} data-part="차트_웹뷰">
      {url === "" ? null : (
        <iframe
          src={url}
          title="재고 차트"
          sandbox="allow-scripts allow-same-origin"
          referrerPolicy="no-referrer"
        />
      )}
    </div>
  );
});

/**
 * Not an observer: its callers build the rows from the observable lists within their own render,
 * which is what makes them redraw. The headings serve as React keys, so they must differ from each
 * other.
 */
function Table({
  name,
  head,
  rows,
}: {
  name: string;
  head: [string, string, string];
  rows: Array<[string, string, string]>;
}): ReactNode {
  // Without rows not even the headings are drawn.
  if (rows.length === 0) return null;
  return (
    <table className={css.table} data-part={name}>
      <thead>
        <tr>
          {head.map((h) => (
            <th key={h} className={HEAD} scope="col">
              {h}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {rows.map((row, i) => (
          <tr key={i}>
            {row.map((cell, j) => (
              <td key={j} className={CELL}>
                {cell}
              </td>
            ))}
          </tr>
        ))}
      </tbody>
    </table>
  );
}

const StockTable = observer(function StockTable({
  beans,
  ctl,
}: {
  beans: DsFarmBeanCtl;
  ctl: BeanCtl | undefined;
}) {
  // An undefined reading is kept as a row with an empty date and bare units, so the table has as
  // many rows as `stockList`.
  const rows = beans.stockList.map((s): [string, string, string] => [
    s?.dtRecord ?? "",
    `${s?.feedWeight ?? ""} kg`,
    `${s?.temperature ?? ""} ℃`,
  ]);
  const table = <Table name="재고정보_리스트" head={["측정일시", "재고량", "온도"]} rows={rows} />;
  // The jump and export buttons need both rows and the controller; without the controller the
  // table stands alone.
  if (rows.length === 0 || !ctl) return table;
  // The jump looks up the nearest `data-screen` ancestor and, inside it, the tile that
  // `SupplyTile` marks with `data-part="공급정보"`. Change these attributes together: if either is not
  // found, the optional calls make the tap do nothing.
  return (
    <div className={css.stock}>
      <div className={css.stockActions}>
        {/* an hourly table of a week is thousands of pixels long: the supply is a tap away */}
        <button
          type="button"
          className={`${css.export} ${BUTTON_TEXT}`}
          data-jump="공급정보"
          onClick={(e) =>
            e.currentTarget
              .closest("[data-screen]")
              ?.querySelector('[data-part="공급정보"]')
              ?.scrollIntoView({ block: "center", behavior: "smooth" })
          }
        >
          <KitIcon icon={arrowDown} className={css.exportIcon} />
          공급정보로 이동
        </button>
        <button
          type="button"
          className={`${css.export} ${BUTTON_TEXT}`}
          onClick={() => {
            ctl.exportStock().catch((e: unknown) => log("[ EXPORT ] ", e));
          }}
        >
          <KitIcon icon={shareOutline} className={css.exportIcon} />
          내보내기
        </button>
      </div>
      {table}
    </div>
  );
});

const SupplyTable = observer(function SupplyTable({ beans }: { beans: DsFarmBeanCtl }) {
  // `supplyfeedWeight` is a number, and `??` replaces only a missing one, so a delivery of 0 shows
  // as "0 kg".
  const rows = beans.supplyList.map((s): [string, string, string] => [
    s?.dtRecord ?? "",
    `${s?.supplyfeedWeight ?? ""} kg`,
    `${s?.feedWeight ?? ""} Kg`,
  ]);
  return <Table name="공급정보_리스트" head={["날짜", "공급량", "공급후 재고량"]} rows={rows} />;
});

function SupplyTile({
  host,
  chevron,
}: {
  host: BeanHost | undefined;
  chevron: boolean;
}): ReactNode {
  // The tile opens the history only with both a chevron and a host; otherwise `tap` is undefined,
  // which also disables the button.
  const tap = chevron && host ? () => host.onAction("공급정보", "supply_tap") : undefined;
  return (
    <button
      type="button"
      className={css.supplyTile}
      data-part="공급정보"
      disabled={tap === undefined}
      onClick={tap}
    >
      <span className={TILE_TITLE}>공급정보</span>
      {chevron ? <KitIcon icon={chevronForward} className={css.chevron} /> : null}
    </button>
  );
}

/** Where the bin sections report their taps: the bin detail's controller. */
type BeanHost = ActionHost<"3d_tap" | "time_cmd" | "supply_tap">;

/**
 * Holds only references and draws through observer components, so `BeanSUB` can make new instances
 * on each render without losing anything. That screen passes its controller twice, as `host` for
 * the taps and as `ctl` for the dates, chart and export.
 */
export class ContainerBeanPART implements ViewPieces {
  constructor(
    public name: string,
    readonly beans: DsFarmBeanCtl,
    /** The screen's controller, to which the sections report; none draws them without taps. */
    readonly host?: BeanHost,
    readonly ctl?: BeanCtl,
    /** Shows the chevron on the supply tile, which then opens the supply history. */
    readonly chevron = false,
  ) {}

  view(): ReactNode {
    // The names must match those of the screen's `Lay` list letter for letter; an unknown name
    // draws nothing and raises no error.
    switch (this.name) {
      case "빈정보_개요":
        // The controller doubles as the source of the last reading line, which is left out when
        // there is none.
        return <Overview beans={this.beans} host={this.host} readings={this.ctl} />;
      case "날짜_설정":
        // The date range and the chart cannot work without the controller, so they draw nothing,
        // while the other sections make do with `beans` or `host`.
        return this.ctl ? <DateRange ctl={this.ctl} /> : null;
      case "차트_웹뷰":
        return this.ctl ? <Chart ctl={this.ctl} /> : null;
      case "재고정보_리스트":
        return <StockTable beans={this.beans} ctl={this.ctl} />;
      case "공급정보":
        return <SupplyTile host={this.host} chevron={this.chevron} />;
      case "공급정보_리스트":
        return <SupplyTable beans={this.beans} />;
      default:
        return null;
    }
  }
}
