// The form of each command about the farm being viewed: the fields it sends after `mode` and the
// farm's `id`, in their order. A data controller that leaves one out, adds one or swaps a date
// for a text does not compile.

/** A text the caller gives; absent ones are left out of the form. */
type Text = string | undefined;

interface BinFields {
  binId: Text;
  binName: Text;
  capacity: Text;
  feedTypeCode: Text;
  specieCode: Text;
  macAddress: Text;
}

export interface FarmForms {
  viewFarmBinDetail: { binId: Text };
  /** The range's days, "yyyy-MM-dd". */
  viewFarmBinMassTemper: { binId: Text; sdt: string; edt: string };
  viewFarmBinSupplyList: { binId: Text };
  view3DBinInfo: { binId: Text };
  viewBin: { binId: Text };
  regBin: BinFields;
  modBin: BinFields;
  viewGroupList: Record<string, never>;
  viewGroup: Record<string, never>;
  regGroup: { groupName: Text };
  modBinGroup: { binCode: Text; groupName: Text };
  delGroup: { groupName: Text; seq: Text };
}

export type FarmMode = keyof FarmForms;
