/** What a text field shows: its text and where the caret stands. */
export interface TextValue {
  readonly text: string;
  /** Caret offset in UTF-16 code units; the end of the text when absent. */
  readonly caret?: number;
}

/**
 * The text of a field, held outside the field so that other parts of the
 * app can read and replace it. Every change is told to the listeners, also
 * one that sets the text it already has.
 */
export class TextController {
  private current: { text: string; caret: number } = { text: '', caret: 0 };
  private readonly listeners = new Set<() => void>();

  get text(): string {
    return this.current.text;
  }

  set text(text: string) {
    this.value = { text };
  }

  get caret(): number {
    return this.current.caret;
  }

  set value(value: TextValue) {
    const caret = Math.max(0, Math.min(value.caret ?? value.text.length, value.text.length));
    this.current = { text: value.text, caret };
    for (const listener of [...this.listeners]) listener();
  }

  /** Clears the text. */
  clear(): void {
    this.value = { text: '' };
  }

  /** Adds a listener; answers the function that removes it. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
