// The postal-address search page used in development in place of the hosted postcode service:
// the user searches the address table and picks a row, which is posted to the opening page.

import { escapeHtml, type HtmlPage, htmlDocument, newNonce } from "../pages/html";
import { searchAddresses } from "./address_book";

/**
 * Shared by the script tag in the page and the route that serves the script, so the two cannot
 * drift apart.
 */
export const POSTCODE_SCRIPT_PATH = "/postcode/postcode_search.js";

/**
 * Matches a bare origin from end to end: scheme, host and optional port. A path, a trailing slash
 * or the text "null" makes it fail.
 */
const ORIGIN = /^(https?|capacitor|ionic):\/\/[A-Za-z0-9.-]+(:\d{1,5})?$/;

/**
 * The origin the chosen address is posted to: the `origin` the opener passed, else the origin of
 * the page that linked here. Anything else is dropped, so the page never posts to "*".
 */
export function openerOrigin(param: string | undefined, referer: string | undefined): string {
  // A malformed parameter is not an error; the referer is tried next.
  if (param && ORIGIN.test(param)) return param;
  if (referer) {
    // Cuts the origin off the front of a full address. The last group demands a slash, "?", "#" or
    // the end right after it, so a host followed by anything else, such as "@", is refused instead
    // of being cut short.
    const m = /^((?:https?|capacitor|ionic):\/\/[A-Za-z0-9.-]+(?::\d{1,5})?)(?:[/?#]|$)/.exec(
      referer,
    );
    if (m?.[1]) return m[1];
  }
  // With an empty origin the page's script falls back to the framing page's origin, where the
  // browser reports it, or else to its own.
  return "";
}

const CSS = `
*{box-sizing:border-box}
html,body{margin:0;background:#f4f5f7;color:#222;font-family:"Nanum Gothic","Noto Sans KR",sans-serif}
header{background:#fff;padding:12px;border-bottom:1px solid #ddd;position:sticky;top:0}
h1{font-size:16px;margin:0 0 8px}
form{display:flex;gap:6px}
input[type=search]{flex:1;min-width:0;font-size:15px;padding:9px 10px;border:1px solid #bbb;border-radius:6px}
button{font-size:15px;padding:9px 14px;border:0;border-radius:6px;background:#1b5fd0;color:#fff}
.tip{font-size:12px;color:#666;margin:8px 12px}
ul{list-style:none;margin:0;padding:0 8px 16px}
li{margin:6px 0}
li button{width:100%;text-align:left;background:#fff;color:#222;border:1px solid #ddd;padding:10px 12px;display:block}
li button:active{background:#e8f0fe}
.zip{display:inline-block;font-size:12px;font-weight:bold;color:#1b5fd0;margin-bottom:3px}
.addr{display:block;font-size:14px;line-height:1.4}
.empty{text-align:center;color:#666;font-size:14px;margin:24px 12px}
#done{display:none;margin:12px;padding:10px;background:#e6f4ea;border-radius:6px;font-size:14px}
`;

/**
 * The search runs on the server: the form loads this same page again with q and origin. Only
 * picking a row needs the script.
 */
export function renderPostcodePage(query: string, origin: string): HtmlPage {
  const nonce = newNonce();
  const q = query.trim();
  // A blank query shows the search tip, not the "no address" message. Otherwise rows holds at most
  // 50 entries, the default limit of searchAddresses, and the count shown is the count of these
  // rows.
  const rows = q === "" ? [] : searchAddresses(q);
  let list: string;
  if (q === "") {
    list = `<p class="tip">도로명, 지역명(예: 김해시 한림면) 또는 우편번호로 검색하세요.</p>`;
  } else if (rows.length === 0) {
    list = `<p class="empty">'${escapeHtml(q)}'에 해당하는 주소가 없습니다.<br>검색어를 확인해 주세요.</p>`;
  } else {
    // The script finds the list by its id "results" and reads data-address and data-zonecode from
    // the clicked button, so these names must match those in postcode_search.js.
    list = `<p class="tip">검색 결과 ${rows.length}건 · 주소를 누르면 선택됩니다.</p><ul id="results">${rows
      .map(
        (r) =>
          `<li><button type="button" data-address="${escapeHtml(r.address)}" data-zonecode="${escapeHtml(r.zonecode)}"><span class="zip">${escapeHtml(r.zonecode)}</span><span class="addr">${escapeHtml(r.address)}</span></button></li>`,
      )
      .join("")}</ul>`;
  }
  // The hidden origin field carries the opener through repeated searches; after the first submit
  // the referer would be this page itself. The script reads the same value from data-origin on
  // main.
  const body = `<header><h1>주소검색</h1>
<form method="get" action="/postcode/search.html" role="search">
<input type="search" name="q" value="${escapeHtml(q)}" placeholder="예) 한림로 345, 홍성군, 50849" aria-label="주소 검색어" autocomplete="off" enterkeyhint="search">
<input type="hidden" name="origin" value="${escapeHtml(origin)}">
<button type="submit">검색</button>
</form></header>
<p id="done" role="status"></p>
<main data-origin="${escapeHtml(origin)}">${list}</main>`;
  // A module script runs after the document is parsed, so main and the results list exist when it
  // looks them up.
  const head = `<script type="module" src="${POSTCODE_SCRIPT_PATH}"></script>`;
  return {
    html: htmlDocument({ title: "주소검색", nonce, css: CSS, body, head }),
    nonce,
    status: 200,
    scripts: true,
  };
}
