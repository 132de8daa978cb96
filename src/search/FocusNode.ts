/**
 * The focus of one text field, reachable from outside it: the field
 * attaches its input element while it is shown, and `unfocus` takes the
 * focus (and with it the keyboard) away from that element.
 */
export class FocusNode {
  private element: HTMLElement | null = null;

  /** The field's input element is shown; answers the function that detaches it again. */
  attach(element: HTMLElement): () => void {
    this.element = element;
    return () => {
      if (this.element === element) this.element = null;
    };
  }

  get hasFocus(): boolean {
    return (
      this.element !== null && typeof document !== 'undefined' && document.activeElement === this.element
    );
  }

  unfocus(): void {
    if (this.hasFocus) this.element?.blur();
  }
}
