// The form of every command: from its `mode` to the fields it sends, in the order they go on the
// wire. `formOf` is the one way to build a form, and the API service takes no other, so a data
// controller that leaves a field out, adds one or gives a field a value of the wrong kind does not
// compile; the order is the table's, whatever the order the caller wrote them in.

import type { ApiMode } from "./commands";

/** Text that is always sent. */
const text = "text";
/** Text whose source may be absent; an absent one is not sent. */
const maybe = "maybe";
/** Where `mode` goes in a form that sends a field before it; elsewhere `mode` leads. */
const here = "here";

/** A form value: text, a whole number (sent as decimal text) or absent (not sent at all). */
export type FormValue = string | number | undefined | null;

type FieldKind = typeof text | typeof maybe;

/** A bin's settings, as both the add and the modify send them. */
const BIN_FIELDS = {
  id: maybe,
  binId: maybe,
  binName: maybe,
  capacity: maybe,
  feedTypeCode: maybe,
  specieCode: maybe,
  macAddress: maybe,
} as const;

const FORMS = {
  // accounts and registration code lists
  loginCheck: { id: text, password: text, token: maybe, oskind: text },
  regUserInfo: {
    addtype: text,
    id: maybe,
    pw1: maybe,
    pw2: maybe,
    userName: maybe,
    farmName: maybe,
    phone: maybe,
    spicies: maybe,
    deriCode: maybe,
    address: maybe,
    zip: maybe,
    addressSiDo: maybe,
  },
  viewUserLnfo: { id: maybe },
  changeUserInfo: {
    id: maybe,
    mode: here,
    userName: maybe,
    farmName: maybe,
    phone: maybe,
    zip: maybe,
    address: maybe,
    addresSiDo: text,
    deriCode: maybe,
  },
  changePw: { id: maybe, password: text, pw: text, pw1: text },
  withdrawUser: { id: maybe, password: text },
  checkID: { id: text },
  viewAgencyCode: {},
  viewSpeciesCode: {},
  viewFeedTypeCode: {},
  logout: {},
  // farm, bin and manager list data
  modAgency: { id: text, agency_code: text },
  viewAgencyList2: { id: maybe },
  viewFarmBinMainList: { id: maybe, standardDate: text },
  viewFarmBinDetail: { id: maybe, binId: maybe },
  /** The range's days, "yyyy-MM-dd". */
  viewFarmBinMassTemper: { id: maybe, binId: maybe, sdt: text, edt: text },
  viewFarmBinSupplyList: { id: maybe, binId: maybe },
  view3DBinInfo: { id: maybe, binId: maybe },
  viewFarmBinCalendar: { id: maybe, binId: maybe, searchYear: text, searchMonth: text },
  viewAgencyList: { id: maybe, user_level: maybe },
  viewFeedCompanyList: { id: maybe, user_level: maybe },
  viewSalesList: { id: maybe, user_level: maybe },
  viewSearchFarm: { id: maybe, search_name: text },
  SearchFarm: { id: maybe, search_name: text },
  viewAgencyDetailList: { id: maybe, agency_code: maybe },
  viewFeedCompanyDetailList: { id: maybe, s_id: maybe },
  viewSalesDetailList: { id: maybe, s_id: maybe },
  // settings
  viewSumUpBin: { id: maybe },
  regSumUpBin: { id: maybe, data: text },
  regBin: BIN_FIELDS,
  modBin: BIN_FIELDS,
  viewBin: { id: maybe, binId: maybe },
  viewGroup: { id: maybe, mode: here },
  viewGroupList: { id: maybe, mode: here },
  regGroup: { id: maybe, groupName: maybe },
  modBinGroup: { id: maybe, binCode: maybe, groupName: maybe },
  delGroup: { id: maybe, groupName: maybe, seq: maybe },
  viewAlarmEach: { id: maybe, mode: here },
  regAlarmBin: { id: maybe, mode: here, data: text },
  regAlarmEach: { id: maybe, mode: here, set1: maybe, set2: maybe, set3: maybe },
  viewAlarmBin: { id: maybe, mode: here },
  regFavorit: { id: maybe, checkedSeq: maybe },
  delFavorit: { id: maybe, checkedSeq: maybe },
  viewFavoritMain: { id: maybe, mode: here },
  viewFavoritList: { id: maybe, user_level: maybe, search_name: maybe },
} as const satisfies Record<ApiMode, Readonly<Record<string, FieldKind | typeof here>>>;

type Shape<M extends ApiMode> = (typeof FORMS)[M];
type ValueOf<K> = K extends typeof text
  ? string
  : K extends typeof maybe
    ? string | undefined
    : never;

/** The fields `formOf` takes for `M`: every one of the table's, none else. */
export type FormFields<M extends ApiMode> = {
  -readonly [K in Exclude<keyof Shape<M>, "mode">]: ValueOf<Shape<M>[K]>;
};

declare const built: unique symbol;

/** A command's form as `formOf` built it, entries in wire order. */
export type CommandForm<M extends ApiMode = ApiMode> = Readonly<Record<string, FormValue>> & {
  readonly mode: M;
  readonly [built]: true;
};

/** No key beyond the table's, even when the fields were built elsewhere. */
type OnlyFields<M extends ApiMode, F> = F & Record<Exclude<keyof F, keyof FormFields<M>>, never>;

/** The form of `mode` with `fields`, in the table's order; keys outside the table are not sent. */
export function formOf<M extends ApiMode, F extends FormFields<M>>(
  mode: M,
  fields: OnlyFields<M, F>,
): CommandForm<M> {
  const shape: Readonly<Record<string, string>> = FORMS[mode];
  const values = fields as Readonly<Record<string, FormValue>>;
  const form: Record<string, FormValue> = {};
  if (!Object.hasOwn(shape, "mode")) form.mode = mode;
  for (const key of Object.keys(shape)) form[key] = shape[key] === here ? mode : values[key];
  return Object.freeze(form) as CommandForm<M>;
}
