import type { HTMLAttributes, ReactNode, Ref } from "react";

/** The box of one screen: a plain element that Ionic's styles lay out as a page. */
export function IonPage({
  className,
  ref,
  ...rest
}: HTMLAttributes<HTMLDivElement> & { ref?: Ref<HTMLDivElement> }): ReactNode {
  return <div ref={ref} className={className ? `ion-page ${className}` : "ion-page"} {...rest} />;
}
