// The baseline of the farm list benchmark: plain React (no Ionic, no MobX) that signs in, and on a
// tap fetches the same agency farm list and draws it as a virtual list of the same rows.
import { useVirtualizer } from "@tanstack/react-virtual";
import { useRef, useState } from "react";
import { createRoot } from "react-dom/client";

interface Farm {
  id?: string;
  farm_name?: string;
  addr?: string;
  bincnt?: string;
}

/**
 * `user` serves both as the login ID and as the `id` of the list request, while `code` selects the
 * agency whose farms are listed.
 */
const params = new URLSearchParams(location.search);
const service = params.get("service") ?? "";
const user = params.get("user") ?? "";
const code = params.get("code") ?? "";

/**
 * The session cookie set by the login travels with the later list request because of `credentials:
 * "include"`, also across origins. The parsed JSON is returned unchecked, hence the `unknown` type
 * and the casts at the callers.
 */
async function post(script: string, fields: Record<string, string>): Promise<unknown> {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  const res = await fetch(`${service}/api/v4/${script}.php`, {
    method: "POST",
    body: form,
    credentials: "include",
  });
  return res.json();
}

/**
 * The minimum height of 64 matches the virtualizer's estimate; change both together, or rows will
 * shift as they are measured.
 */
const row: React.CSSProperties = {
  display: "flex",
  alignItems: "center",
  boxSizing: "border-box",
  width: "100%",
  minHeight: 64,
  padding: "8px 16px",
  border: 0,
  borderBottom: "1px solid #e0e0e0",
  background: "white",
  textAlign: "left",
};

/**
 * Only the rows in view, plus six on either side, are in the document. The inner div takes the
 * full estimated height so that the scroll bar is right, and each row is moved to its own offset.
 */
function Rows({ farms }: { farms: Farm[] }) {
  const scroll = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: farms.length,
    // Read through a function because the ref is still null during the first render and is filled
    // only once the div is mounted.
    getScrollElement: () => scroll.current,
    // A starting guess until `measureElement` reports a row's real height: 3000 farms begin as
    // 3000 × 64 = 192000 px, and longer rows correct it as they appear.
    estimateSize: () => 64,
    overscan: 6,
  });
  return (
    <div id="list" ref={scroll} style={{ height: "100vh", overflowY: "auto" }}>
      <div style={{ position: "relative", height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((v) => {
          // The fallback covers an index without a farm, which then draws as a blank row.
          const farm = farms[v.index] ?? {};
          return (
            <div
              key={v.key}
              data-index={v.index}
              data-orv="row"
              ref={virtualizer.measureElement}
              style={{
                position: "absolute",
                top: 0,
                left: 0,
                width: "100%",
                transform: `translateY(${v.start}px)`,
              }}
            >
              <button type="button" style={row}>
                <span style={{ flex: 1, display: "flex", flexDirection: "column", minWidth: 0 }}>
                  <b>{farm.farm_name ?? ""}</b>
                  <span>{farm.addr ?? ""}</span>
                </span>
                <span style={{ width: 70, textAlign: "right" }}>{farm.bincnt ?? ""} ›</span>
              </button>
            </div>
          );
        })}
      </div>
    </div>
  );
}

function App() {
  // Undefined keeps the button on screen; any array, even an empty one, switches to the list.
  const [farms, setFarms] = useState<Farm[] | undefined>(undefined);
  const open = async () => {
    const answer = (await post("MCfarm", {
      mode: "viewAgencyDetailList",
      id: user,
      agency_code: code,
    })) as { data?: Farm[] };
    setFarms(answer.data ?? []);
  };
  if (!farms) {
    return (
      <button type="button" onClick={() => void open()}>
        농장 리스트
      </button>
    );
  }
  return <Rows farms={farms} />;
}

const root = document.getElementById("root");
// Rendering waits for the login answer, so the tap that fetches the farms always follows the
// sign-in request. `data-ready` tells that the render was requested, not that it has been painted.
post("MCmember", { mode: "loginCheck", id: user, password: params.get("password") ?? "" }).then(
  () => {
    if (root) createRoot(root).render(<App />);
    document.body.dataset.ready = "1";
  },
);
