// The baseline of the farm benchmark: plain React (no Ionic, no MobX) that signs in, and on a tap
// fetches the same main list and draws the same cards: name, silo picture, three figure lines.
import { useState } from "react";
import { createRoot } from "react-dom/client";

/**
 * Every field is optional because the answer is only cast to this shape, never checked; the card
 * supplies a fallback for each one it draws.
 */
interface Silo {
  seq?: string;
  binName?: string;
  feedWeight?: string;
  humidity?: string;
  EstimatedDate?: string;
  image?: string;
}
interface Group {
  groupName?: string;
  binSilo?: Silo[];
}

/**
 * The page takes its service address and account from the query string, so whoever opens it
 * chooses them; an absent `service` leaves the request path relative to the page's own origin.
 */
const params = new URLSearchParams(location.search);
const service = params.get("service") ?? "";
const farm = params.get("farm") ?? "";

/**
 * Sends the fields as a multipart form. `credentials: "include"` makes the browser keep and return
 * the session cookie even when the service is on another origin; without it the list request would
 * not carry the login there.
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

const card: React.CSSProperties = {
  display: "flex",
  flexDirection: "column",
  padding: 8,
  border: 0,
  borderRadius: 6,
  background: "white",
  boxShadow: "0 1px 3px rgba(0,0,0,.2)",
};

/**
 * A missing figure leaves its place empty while its unit stays, and a bin without an image falls
 * back to 0.png.
 */
function Card({ bin }: { bin: Silo }) {
  return (
    <button type="button" style={card} data-bean-card={bin.binName ?? ""}>
      <span style={{ fontWeight: 700 }}>{bin.binName ?? ""}</span>
      <span style={{ display: "flex", alignItems: "center", justifyContent: "space-evenly" }}>
        <img src={`assets/img/silo/${bin.image ?? "0"}.png`} alt="" style={{ height: 64 }} />
        <span style={{ display: "flex", flexDirection: "column", fontSize: 13 }}>
          <span>
            <b>{bin.feedWeight ?? ""}</b> <small>kg</small>
          </span>
          <span>
            <b>{bin.humidity ?? ""}</b> <small>%</small>
          </span>
          <span style={{ color: "red" }}>{bin.EstimatedDate ?? ""}</span>
        </span>
      </span>
    </button>
  );
}

function App() {
  // Undefined means not fetched yet and shows the button; an empty array means fetched with no
  // groups and shows an empty list.
  const [groups, setGroups] = useState<Group[] | undefined>(undefined);
  const open = async () => {
    const answer = (await post("MCfarm", {
      mode: "viewFarmBinMainList",
      id: farm,
      standardDate: "0",
    })) as { binInfo?: Group[] };
    // An answer without `binInfo` becomes an empty array, so the button still goes away.
    setGroups(answer.binInfo ?? []);
  };
  if (!groups) {
    return (
      <button type="button" onClick={() => void open()}>
        농장 리스트
      </button>
    );
  }
  return (
    <div>
      {groups.map((g, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: groups in the answer's order
        <section key={i}>
          <h2 style={{ margin: 0, padding: "8px 16px", background: "#283593", color: "white" }}>
            {g.groupName ?? ""}
          </h2>
          <div style={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 8, padding: 8 }}>
            {(g.binSilo ?? []).map((bin) => (
              <Card key={bin.seq} bin={bin} />
            ))}
          </div>
        </section>
      ))}
    </div>
  );
}

const root = document.getElementById("root");
// The sign-in request completes before anything is rendered, so the button cannot be tapped ahead
// of it. `data-ready` is set after the render is requested; if the request or its JSON parsing
// fails, neither happens.
post("MCmember", {
  mode: "loginCheck",
  id: farm,
  password: params.get("password") ?? "",
}).then(() => {
  if (root) createRoot(root).render(<App />);
  document.body.dataset.ready = "1";
});
