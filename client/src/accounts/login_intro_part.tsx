// The operator's company details under the registration link: small centred lines.
import type { ReactNode } from "react";
import { settings } from "../core/settings";
import type { ViewPieces } from "../kit/comm_layer";
import { palette } from "../kit/palette";
import { baseStyle, styleWith, textCss } from "../kit/sty_global";

const LINE_STYLE = textCss(
  styleWith(baseStyle, { size: 11, color: palette.grey600, lineHeight: 1.5 }),
);

export class LoginIntroPART implements ViewPieces {
  constructor(
    public name = "",
    /** The lines of the build's company footer unless a screen gives its own. */
    readonly lines: readonly string[] = settings.companyFooter,
  ) {}

  view(): ReactNode {
    return (
      <div data-part={this.name} style={{ flex: "none", textAlign: "center", ...LINE_STYLE }}>
        {this.lines.map((line, i) => (
          <p key={`${i}:${line}`} style={{ margin: 0 }}>
            {line}
          </p>
        ))}
      </div>
    );
  }
}
