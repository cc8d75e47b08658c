import { useEffect, useReducer } from "react";
import { MySize } from "./my_size";

/** Takes the screen measures on every build and builds again when the viewport changes size. */
export function useScreenMeasures(): void {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  MySize.init();
  useEffect(() => {
    const onResize = () => rebuild();
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, []);
}
