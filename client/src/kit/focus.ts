/**
 * Takes the focus away from the text box that holds it, which hides the on-screen keyboard.
 * With a scope, only a focus inside it (and not on the scope itself) is removed.
 */
export function textfieldFocusOut(scope?: Element | null): void {
  if (typeof document === "undefined") return;
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || active === document.body) return;
  if (scope && (active === scope || !scope.contains(active))) return;
  active.blur();
}
