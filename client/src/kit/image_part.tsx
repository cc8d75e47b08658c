// Pictures from the bundled assets. "Fitted to the height": the picture takes the box's height and
// keeps its proportions; what is wider than the box is cut at the sides.
import type { CSSProperties, ReactNode } from "react";
import { Assets } from "./assets";
import type { ViewPieces } from "./comm_layer";
import { DESIGN_WIDTH, dp } from "./my_size";
import { palette } from "./palette";

export interface ImageWidgetProps {
  src: string;
  /** Design pixels. */
  width?: number;
  height: number;
  onTap?: () => void;
  alt?: string;
}

export function ImageWidget({ src, width, height, onTap, alt = "" }: ImageWidgetProps) {
  const box: CSSProperties = {
    width: width === undefined ? "auto" : dp(width),
    height: dp(height),
    overflow: "hidden",
    display: "flex",
    justifyContent: "center",
    alignItems: "center",
    flex: "none",
    cursor: onTap ? "pointer" : undefined,
  };
  const img = (
    <img src={src} alt={alt} draggable={false} style={{ height: "100%", width: "auto" }} />
  );
  if (!onTap) return <div style={box}>{img}</div>;
  return (
    <button
      type="button"
      onClick={onTap}
      style={{ ...box, padding: 0, border: 0, background: "none" }}
    >
      {img}
    </button>
  );
}

/** The product picture, 99 by 99 with round corners. */
function ImageRoundWidget() {
  return (
    <img
      src={Assets.product}
      alt=""
      draggable={false}
      style={{
        width: dp(99),
        height: dp(99),
        borderRadius: dp(10),
        objectFit: "cover",
        flex: "none",
      }}
    />
  );
}

/** "프로덕트": the product picture in a white band; any other name: the picture at `asset`. */
export class ImagePART implements ViewPieces {
  constructor(
    public name = "",
    readonly asset = "",
  ) {}

  view(): ReactNode {
    if (this.name === "프로덕트") {
      return (
        <div
          data-part={this.name}
          style={{
            height: dp(243),
            background: palette.white,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            flex: "none",
          }}
        >
          <ImageRoundWidget />
        </div>
      );
    }
    return (
      <div data-part={this.name} style={{ padding: `0 ${dp(28)}px`, flex: "none" }}>
        <ImageWidget src={this.asset} width={DESIGN_WIDTH - 56} height={143} />
      </div>
    );
  }
}
