import type { ReactNode } from "react";
import { settings } from "./settings";

/** The application's first screen: the title on a white page. */
export function FirstScreen(): ReactNode {
  return (
    <div className="tevo-first-screen">
      <h1>테보 3D 빈 관리 시스템</h1>
      <p>{settings.companyName}</p>
    </div>
  );
}

export function buildFirstScreen(): ReactNode {
  return <FirstScreen />;
}
