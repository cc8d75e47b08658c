// A baseline of the start-up benchmark: a blank Ionic React page with a title, nothing else.
import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import { IonApp, IonContent, IonPage, setupIonicReact } from "@ionic/react";
import { useEffect } from "react";
import { createRoot } from "react-dom/client";
import { markPainted, PAINT_MARKS } from "../../client/src/kit/paint_marks";

function Blank() {
  useEffect(() => {
    void markPainted(PAINT_MARKS.firstScreen);
  }, []);
  return (
    <IonApp>
      <IonPage>
        <IonContent>
          <h1>테보 3D 빈 관리 시스템</h1>
        </IonContent>
      </IonPage>
    </IonApp>
  );
}

setupIonicReact({ mode: "md" });
const root = document.getElementById("root");
if (root) createRoot(root).render(<Blank />);
