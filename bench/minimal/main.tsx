// A baseline of the start-up benchmark: the same page with only ion-app and ion-content
// registered, over React's own custom-element support.
import "@ionic/core/css/core.css";
import "@ionic/core/css/normalize.css";
import "@ionic/core/css/structure.css";
import "@ionic/core/css/typography.css";
import { initialize } from "@ionic/core/components";
import { defineCustomElement as defineApp } from "@ionic/core/components/ion-app.js";
import { defineCustomElement as defineContent } from "@ionic/core/components/ion-content.js";
import { createElement, useEffect } from "react";
import { createRoot } from "react-dom/client";
import { markPainted, PAINT_MARKS } from "../../client/src/kit/paint_marks";

document.documentElement.classList.add("ion-ce");
// The mode is set before the two elements are registered, so that they are created with the
// Material Design styles.
initialize({ mode: "md" });
defineApp();
defineContent();

function Minimal() {
  // The empty dependency list makes this run once, after React has committed the first render, so
  // the mark stands for the first screen and not for script start.
  useEffect(() => {
    void markPainted(PAINT_MARKS.firstScreen);
  }, []);
  const title = <h1>테보 3D 빈 관리 시스템</h1>;
  // A string tag name makes React create the custom element itself, with no wrapper component in
  // between.
  return createElement(
    "ion-app",
    null,
    <div className="ion-page">{createElement("ion-content", null, title)}</div>,
  );
}

const root = document.getElementById("root");
if (root) createRoot(root).render(<Minimal />);
