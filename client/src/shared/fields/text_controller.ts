// The text of a box and its keyboard focus, held by the screen controller so that the texts
// survive the box being drawn again.
import { action, makeObservable, observable } from "mobx";

/** The text of one box; the box draws it and writes every keystroke back. */
export class TextEditingController {
  text: string;

  constructor(text = "") {
    this.text = text;
    makeObservable(this, { text: observable, setText: action, clear: action });
  }

  setText(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = "";
  }

  /** Nothing is held outside the controller; kept so screens release boxes alike. */
  dispose(): void {}
}

/** The keyboard focus of one box, bound to the DOM input of the field that uses it. */
export class FocusNode {
  hasFocus = false;

  private element: HTMLElement | undefined;
  // A focus asked for before the box is drawn is given when it arrives.
  private pending = false;

  constructor() {
    makeObservable<FocusNode, "setFocus">(this, { hasFocus: observable, setFocus: action });
  }

  /** Binds the node to the box's input; a ref callback of the field calls it. */
  attach(element: HTMLElement): void {
    if (this.element === element) return;
    this.detach();
    this.element = element;
    element.addEventListener("focus", this.onFocus);
    element.addEventListener("blur", this.onBlur);
    this.setFocus(element.ownerDocument.activeElement === element);
    if (this.pending) {
      this.pending = false;
      element.focus();
    }
  }

  /** Lets the input go (it left the screen); a later attach binds the new one. */
  detach(element?: HTMLElement): void {
    const current = this.element;
    if (!current || (element && element !== current)) return;
    current.removeEventListener("focus", this.onFocus);
    current.removeEventListener("blur", this.onBlur);
    this.element = undefined;
    this.setFocus(false);
  }

  requestFocus(): void {
    if (this.element) this.element.focus();
    else this.pending = true;
  }

  unfocus(): void {
    this.pending = false;
    this.element?.blur();
  }

  dispose(): void {
    this.pending = false;
    this.detach();
  }

  private readonly onFocus = (): void => this.setFocus(true);
  private readonly onBlur = (): void => this.setFocus(false);

  private setFocus(value: boolean): void {
    this.hasFocus = value;
  }
}
