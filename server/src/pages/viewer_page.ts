// The 3D viewer page: a silo drawn with three.js, served by this service together with the
// library itself, filled to the bin's level. The figures come with the page; the script only draws.

import { formatKg } from "./chart_page";
import { escapeHtml, type HtmlPage, htmlDocument, jsonForScript, newNonce } from "./html";

/**
 * The drawing depends on fillPercent alone; stock and capacity appear only as text in the overlay
 * and are not checked against it.
 */
interface ViewerBin {
  name: string;
  capacityKg: number;
  stockKg: number;
  /** 0..100 */
  fillPercent: number;
}

export type ViewerPageInput = ({ kind: "bin" } & ViewerBin) | { kind: "unknown"; binname: string };

/** The page's script; it imports three.js from ./vendor/ beside it. */
export const VIEWER_SCRIPT_PATH = "/viewer/silo_viewer.js";

/**
 * The stage turns off touch gestures so that a finger drag reaches the script instead of
 * scrolling. Overlay and hint ignore the pointer, so a drag may start on top of them. The fallback
 * stays hidden until the script finds no WebGL.
 */
const CSS = `
html,body{margin:0;height:100%;overflow:hidden;background:#fff;font-family:"Nanum Gothic","Noto Sans KR",sans-serif;color:#222}
#stage{position:fixed;inset:0;touch-action:none;cursor:grab}
#stage:active{cursor:grabbing}
#stage canvas{display:block}
.overlay{position:fixed;left:0;right:0;top:0;padding:10px 12px;pointer-events:none;background:linear-gradient(#fffe,#fff0)}
.overlay h1{margin:0;font-size:17px}
.overlay p{margin:3px 0 0;font-size:13px}
.overlay .pct{font-weight:bold;color:#1b3a8c}
.hint{position:fixed;bottom:8px;left:0;right:0;text-align:center;font-size:11px;color:#888;pointer-events:none}
.notice{margin:40px 16px;text-align:center}
.notice h1{font-size:16px;margin-bottom:8px}
.notice p{font-size:13px;color:#555;line-height:1.5}
#fallback{display:none;position:fixed;top:45%;left:0;right:0;text-align:center;font-size:13px;color:#a33}
`;

/**
 * NaN and both infinities give 0, so an infinite value shows an empty silo, not a full one; finite
 * values are clamped, 137 to 100 and -5 to 0.
 */
function clampPercent(v: number): number {
  if (!Number.isFinite(v)) return 0;
  return Math.min(100, Math.max(0, v));
}

export function renderViewerPage(input: ViewerPageInput): HtmlPage {
  // The same nonce must go into the document and the returned page, because the policy header is
  // built from the latter and the styles would be blocked if they differed.
  const nonce = newNonce();
  if (input.kind === "unknown") {
    // A blank name gets its own sentence. Otherwise the requested name is echoed, escaped because
    // it comes from the query.
    const body = `<main class="notice"><h1>빈 정보를 찾을 수 없습니다</h1>
<p>${input.binname.trim() === "" ? "보여 줄 빈이 지정되지 않았습니다." : `빈 번호 ${escapeHtml(input.binname)}에 해당하는 빈이 없습니다.`}</p>
<p>빈 목록에서 다시 선택해 주세요.</p></main>`;
    return {
      html: htmlDocument({ title: "3D 빈 보기", nonce, css: CSS, body }),
      nonce,
      status: 404,
      scripts: false,
    };
  }
  const fill = clampPercent(input.fillPercent);
  // The script expects a share, the overlay a whole percent: 62.5 is passed on as 0.625 and shown
  // as 63%.
  const data = { name: input.name, fill: fill / 100 };
  const body = `<div id="stage" role="img" aria-label="${escapeHtml(input.name)} 3D 모델"></div>
<div class="overlay">
<h1>${escapeHtml(input.name)}</h1>
<p>재고 <b>${formatKg(input.stockKg)} kg</b> / 용량 ${formatKg(input.capacityKg)} kg · <span class="pct">${Math.round(fill)}%</span></p>
</div>
<p id="fallback">이 기기에서는 3D 보기를 사용할 수 없습니다</p>
<p class="hint">손가락이나 마우스로 끌어서 돌려 보세요</p>
<script type="application/json" id="silo-data">${jsonForScript(data)}</script>`;
  // A module script runs after the document is parsed, so it can sit in the head and still find
  // the stage and the data block.
  const head = `<script type="module" src="${VIEWER_SCRIPT_PATH}"></script>`;
  return {
    html: htmlDocument({ title: `${input.name} 3D 보기`, nonce, css: CSS, body, head }),
    nonce,
    status: 200,
    scripts: true,
  };
}
