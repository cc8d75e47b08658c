// Icons: named for assistive technology when the icon means something on its own; hidden from it
// when it decorates a control that carries its own name (the usual case).

import type { ReactNode } from "react";
import { IonIcon } from "./ionic";

export interface KitIconProps {
  icon: string;
  /** The text alternative of a meaningful icon; absent: decorative. */
  label?: string;
  className?: string;
  slot?: string;
}

export function KitIcon({ icon, label, className, slot }: KitIconProps): ReactNode {
  if (label) {
    return <IonIcon icon={icon} role="img" aria-label={label} className={className} slot={slot} />;
  }
  return <IonIcon icon={icon} aria-hidden="true" className={className} slot={slot} />;
}
