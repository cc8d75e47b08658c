// React components over Ionic's custom elements. React 19 sets a defined element's properties and
// listens to `on<event>` props itself; what it does not do is done here: Ionic's camel-case event
// names (`onIonChange` listens to "ionChange") and classes that leave the element's own classes
// alone (Ionic marks its elements with classes such as `hydrated` and `md`). Overlays are not made
// here: Ionic's controllers make and remove them.
import {
  type CSSProperties,
  createElement,
  type HTMLAttributes,
  type ReactNode,
  type Ref,
  type RefCallback,
  useCallback,
  useLayoutEffect,
  useRef,
} from "react";

export type IonProps<E extends HTMLElement, P> = P &
  Omit<HTMLAttributes<E>, keyof P | "style" | "className" | "children"> & {
    ref?: Ref<E>;
    className?: string;
    /** Also Ionic's theming variables (`--background`, ...). */
    style?: CSSProperties | Record<`--${string}`, string | number>;
    children?: ReactNode;
  };

// Ionic's own events: "ionChange", "ionCancel", ..., and the overlays' "didDismiss", "willPresent".
const IONIC_EVENT = /^on(Ion|Did|Will)[A-Z]/;

function reactPropName(name: string): string {
  return IONIC_EVENT.test(name) ? `on${name.charAt(2).toLowerCase()}${name.slice(3)}` : name;
}

function setRef<E>(ref: Ref<E> | undefined, value: E | null): void {
  if (typeof ref === "function") ref(value);
  else if (ref) ref.current = value;
}

/** The element with the caller's ref, and `className` merged into the element's own classes. */
function useElementRef<E extends HTMLElement>(
  ref: Ref<E> | undefined,
  className: string | undefined,
): RefCallback<E> {
  const element = useRef<E | null>(null);
  const applied = useRef<string[]>([]);
  const bind = useCallback(
    (el: E | null) => {
      element.current = el;
      setRef(ref, el);
    },
    [ref],
  );
  useLayoutEffect(() => {
    const el = element.current;
    if (!el) return;
    const next = (className ?? "").split(/\s+/).filter(Boolean);
    for (const c of applied.current) if (!next.includes(c)) el.classList.remove(c);
    for (const c of next) el.classList.add(c);
    applied.current = next;
  }, [className]);
  return bind;
}

function elementProps(rest: Record<string, unknown>): Record<string, unknown> {
  const props: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(rest)) props[reactPropName(name)] = value;
  return props;
}

/** A component for the element `tag`, which `define` registers (with the elements it uses). */
export function ionElement<E extends HTMLElement, P>(
  tag: string,
  define: () => void,
): (props: IonProps<E, P>) => ReactNode {
  define();
  function IonElement({ ref, className, children, ...rest }: IonProps<E, P>): ReactNode {
    const bind = useElementRef(ref, className);
    return createElement(tag, { ...elementProps(rest), ref: bind }, children);
  }
  IonElement.displayName = tag;
  return IonElement;
}
