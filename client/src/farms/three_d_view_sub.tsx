// The 3D view: the viewer host's page for the bin, full screen, with the bar to the bin list and
// to the dialog of the bin's model, feed, last delivery, last reading and stock.

import { close as closeIcon } from "ionicons/icons";
import type { ReactNode } from "react";
import { CtlStore } from "../core/ctl_store";
import { log } from "../core/log";
import { appNavigator } from "../core/navigator";
import { FigureText } from "../kit/figure_text";
import { KitIcon } from "../kit/icon";
import { palette } from "../kit/palette";
import { ScfdSub } from "../kit/scfd_sub";
import { appBarStyle, textClass, wb1, withColor } from "../kit/sty_global";
import type { Bean3Dinfo } from "./bean_records";
import { offerFarmBeans } from "./ds_farm_bean_ctl";
import { farmBottomBar } from "./farm_bottom_bar";
import type { FarmDeps } from "./farm_deps";
import type { BeanSilo } from "./farm_records";
import css from "./three_d_view.module.css";
import { THREE_D_INSTANCE, ThreeDViewCtl, viewerAddress } from "./three_d_view_ctl";

const TITLE = textClass(appBarStyle);
const DIALOG_TITLE = textClass(withColor(wb1, palette.white));
const CELL_TEXT = textClass(wb1);

interface TablePARTProps {
  labels: [string, string];
  values: [string | undefined, string | undefined];
  topLine: boolean;
  /** The values are dates or figures, which hold together on one line. */
  figures?: boolean;
}

/** One row of the information table: label, value, label, value. */
function TablePART({ labels, values, topLine, figures }: TablePARTProps): ReactNode {
  const cell = (text: string | undefined, label: boolean) => (
    <span className={`${css.cell} ${CELL_TEXT} ${label ? css.label : ""}`}>
      {!label && figures ? <FigureText text={text ?? ""} /> : (text ?? "")}
    </span>
  );
  return (
    <div className={`${css.row} ${topLine ? css.top : ""}`} data-row={labels[0]}>
      {cell(labels[0], true)}
      {cell(values[0], false)}
      {cell(labels[1], true)}
      {cell(values[1], false)}
    </div>
  );
}

/** The three rows of the dialog; an absent value is empty text, units stay. */
function infoRows(info: Bean3Dinfo | undefined): TablePARTProps[] {
  return [
    { labels: ["모델", "사료 종류"], values: [info?.model, info?.feedType], topLine: true },
    {
      labels: ["사료 공급일", "측정일"],
      values: [info?.suppsupplyFeedDate, info?.date],
      topLine: false,
      figures: true,
    },
    {
      labels: ["재고량", "온도"],
      values: [`${info?.feedWeight ?? ""}Kg`, `${info?.temperature ?? ""}°C`],
      topLine: false,
      figures: true,
    },
  ];
}

function InfoDialog({
  info,
  onClose,
}: {
  info: Bean3Dinfo | undefined;
  onClose: () => void;
}): ReactNode {
  return (
    <div className={css.dialog} role="dialog" aria-labelledby="info3d-title" data-dialog="정보보기">
      <div className={css.dialogBar}>
        <h2 id="info3d-title" className={DIALOG_TITLE}>
          정보보기
        </h2>
        <button type="button" className={css.close} aria-label="닫기" onClick={onClose}>
          <KitIcon icon={closeIcon} />
        </button>
      </div>
      <div className={css.table}>
        {infoRows(info).map((row) => (
          <TablePART key={row.labels[0]} {...row} />
        ))}
      </div>
    </div>
  );
}

/** Opens the dialog with what the screen's controller holds at that moment. */
function showInfo(info: Bean3Dinfo | undefined): void {
  appNavigator
    .showModal({
      name: "정보보기",
      render: (close) => <InfoDialog info={info} onClose={() => close()} />,
    })
    .catch((e: unknown) => log("[ 3d ] ", e));
}

function ThreeDViewSUB({ item, ctl }: { item: BeanSilo; ctl: ThreeDViewCtl }): ReactNode {
  const address = viewerAddress(item.seq);
  log("[ 3d ] ", address);
  return (
    <ScfdSub
      name={THREE_D_INSTANCE}
      title={<span className={TITLE}>{item.binName ?? ""}</span>}
      bottomBar={farmBottomBar(ctl, ["빈리스트", "정보 보기"]).view()}
    >
      <div className={css.body} data-screen="ThreeDViewSUB">
        <iframe
          src={address}
          title={`${item.binName ?? ""} 3D 보기`}
          sandbox="allow-scripts allow-same-origin"
          referrerPolicy="no-referrer"
        />
      </div>
    </ScfdSub>
  );
}

/** Makes the 3D view of a bin above its bin detail screen. */
export function buildThreeDViewSUB(deps: FarmDeps, item: BeanSilo): ReactNode {
  const beans = offerFarmBeans(deps);
  // The bar's controller, made on first lookup, holds no data: the dialog shows the screen's.
  const showScreenInfo = () => showInfo(ctl.info3D);
  const ctl = CtlStore.put(ThreeDViewCtl, {
    create: () => new ThreeDViewCtl({ beans, showInfo: showScreenInfo }),
  });
  ThreeDViewCtl.registerLazy({ beans, showInfo: showScreenInfo });
  ctl.init(item.seq).catch((e: unknown) => log("[ 3d ] ", e));
  return <ThreeDViewSUB item={item} ctl={ctl} />;
}
