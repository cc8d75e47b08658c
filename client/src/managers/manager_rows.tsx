// The rows of the manager lists: an organisation with its user count, and a farm with its
// address and bin count. A tap reports the row to the list's controller.

import type { ReactNode } from "react";
import type { ActionHost } from "../core/part_action";
import { baseStyle, textClass, wb1, withSize } from "../kit/sty_global";
import type { Agency, FarmList, Feed, Sales } from "../shared/list_records";
import css from "./manager_rows.module.css";

const TITLE = textClass(withSize(baseStyle, 16));
const SUBTITLE = textClass(baseStyle);
const FARM_TEXT = textClass(wb1);

/** Where a row reports its actions: the part's name and the list's controller. */
export interface RowTarget {
  name: string;
  host: ActionHost<"tap">;
}

// The chevron at a row's end is drawn by its style sheet, no element of its own: a list of
// thousands draws ten new rows a frame while it scrolls, and an SVG in every row made each of
// those frames a long task.
function Tile({
  target,
  item,
  chevron,
  children,
}: {
  target: RowTarget;
  item: unknown;
  /** the chevron ends the row itself (else a part of it) */
  chevron: boolean;
  children: ReactNode;
}): ReactNode {
  return (
    <button
      type="button"
      className={chevron ? `${css.tile} ${css.chevron}` : css.tile}
      onClick={() => target.host.onAction(target.name, "tap", item)}
    >
      {children}
    </button>
  );
}

/** An absent value is written as the text null, as the list always has. */
const orNull = (value: string | undefined) => value ?? "null";

/** An agency, feed company or sales organisation: its name, then its nickname and user count. */
function organisationRow(row: Agency | Feed | Sales, target: RowTarget): ReactNode {
  return (
    <Tile target={target} item={row} chevron>
      <span className={css.texts}>
        <span className={`${css.title} ${TITLE}`}>{row.name ?? ""}</span>
        <span className={`${css.subtitle} ${SUBTITLE}`}>
          {`${orNull(row.nick)} (${orNull(row.usercnt)})`}
        </span>
      </span>
    </Tile>
  );
}

export const vwAgencyListview = organisationRow;
export const vwFeedListview = organisationRow;
export const vwSaleListview = organisationRow;

/** A farm: its name and address, and at the right its bin count. */
export function vwFarmsListview(row: FarmList, target: RowTarget): ReactNode {
  return (
    <Tile target={target} item={row} chevron={false}>
      <span className={css.texts}>
        <span className={`${css.title} ${FARM_TEXT}`}>{row.farmName ?? ""}</span>
        <span className={`${css.subtitle} ${FARM_TEXT}`}>{row.addr ?? ""}</span>
      </span>
      <span className={`${css.trailing} ${css.farmTrailing} ${css.chevron}`}>
        <span className={FARM_TEXT}>{row.bincnt ?? ""}</span>
      </span>
    </Tile>
  );
}
