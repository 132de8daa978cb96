import {
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from 'react';
import { createPortal } from 'react-dom';
import { useCloseOnBack } from '../core/NavigatorView';
import type { FocusNode } from './FocusNode';
import type { TextController } from './TextController';
import styles from './TypeAheadField.module.css';

/** Pause in typing after which the suggestions are asked for. */
export const suggestionPauseMs = 300;

export interface TypeAheadFieldProps<T> {
  textController: TextController;
  focusNode: FocusNode;
  /** The rows for a text; asked for after a pause in typing. */
  suggestionsCallback(text: string): Promise<T[]>;
  /** Draws one row. */
  itemBuilder(item: T, index: number): ReactNode;
  /** A row was tapped. */
  onSuggestionSelected(item: T): void;
  /** The keyboard's action key. */
  onSubmitted(): void;
  /** Shown in place of the rows when the callback failed. */
  errorView: ReactNode;
  placeholder: string;
  inputClassName?: string;
  inputStyle?: CSSProperties;
  /** The look of the box of rows that opens under the field. */
  boxStyle?: CSSProperties;
}

/** The rows of one text, or the failure of asking for them. */
type Answer<T> = { text: string; rows: T[] } | { text: string; error: unknown };

interface BoxPlace {
  top: number;
  left: number;
  width: number;
  maxHeight: number;
}

/**
 * A one-line text field with suggestions: a pause in typing asks the
 * callback for rows, shown in a box under the field while it has the
 * focus. Only the answer for the text that is in the field is shown; an
 * answer for an older text is dropped.
 */
export function TypeAheadField<T>(props: TypeAheadFieldProps<T>) {
  const { textController, focusNode } = props;
  const fieldRef = useRef<HTMLDivElement>(null);
  const inputRef = useRef<HTMLInputElement>(null);
  const latest = useRef(props);
  latest.current = props;
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const [focused, setFocused] = useState(false);
  const [answer, setAnswer] = useState<Answer<T> | null>(null);
  const [place, setPlace] = useState<BoxPlace | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const asked = useRef(0);
  /** Set while the field itself writes the typed text into the controller. */
  const typing = useRef(false);
  /** A text set from outside: its caret is put in the field after the next render. */
  const caretToPlace = useRef(false);

  const askLater = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      const ask = ++asked.current;
      const text = textController.text;
      const current = () => ask === asked.current && text === textController.text;
      latest.current.suggestionsCallback(text).then(
        (rows) => {
          if (current()) setAnswer({ text, rows });
        },
        (error: unknown) => {
          if (current()) setAnswer({ text, error });
        },
      );
    }, suggestionPauseMs);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: askLater reads only refs and the controller
  useEffect(
    () =>
      textController.addListener(() => {
        if (!typing.current) caretToPlace.current = true;
        rerender();
        if (focusNode.hasFocus) askLater();
      }),
    [textController, focusNode],
  );

  useEffect(() => {
    const input = inputRef.current;
    return input === null ? undefined : focusNode.attach(input);
  }, [focusNode]);

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
      asked.current += 1;
    },
    [],
  );

  // A text set from outside puts the caret where the controller says.
  useLayoutEffect(() => {
    const input = inputRef.current;
    if (!caretToPlace.current || input === null) return;
    caretToPlace.current = false;
    if (document.activeElement === input) input.setSelectionRange(textController.caret, textController.caret);
  });

  const open = focused && answer !== null && answer.text === textController.text;
  // The system back closes the list before it leaves the page.
  useCloseOnBack(open, () => {
    inputRef.current?.blur();
    setFocused(false);
  });

  useLayoutEffect(() => {
    if (!open) return;
    const measure = () => {
      const rect = fieldRef.current?.getBoundingClientRect();
      if (rect === undefined) return;
      setPlace({
        top: rect.bottom,
        left: rect.left,
        width: rect.width,
        maxHeight: Math.max(0, window.innerHeight - rect.bottom - 8),
      });
    };
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [open]);

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    latest.current.onSubmitted();
  };

  let box: ReactNode = null;
  if (open && place !== null) {
    const content =
      'error' in answer ? (
        props.errorView
      ) : answer.rows.length === 0 ? null : (
        <div role="listbox">
          {answer.rows.map((row, index) => (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: rows are redrawn as a whole for each answer
              key={index}
              role="option"
              aria-selected={false}
              tabIndex={-1}
              data-tap
              className={styles.row}
              onClick={() => latest.current.onSuggestionSelected(row)}
              onKeyDown={(event) => {
                if (event.key === 'Enter') latest.current.onSuggestionSelected(row);
              }}
            >
              {props.itemBuilder(row, index)}
            </div>
          ))}
        </div>
      );
    if (content !== null) {
      box = createPortal(
        <div
          className={styles.box}
          data-testid="suggestion-box"
          style={{
            top: place.top,
            left: place.left,
            width: place.width,
            maxHeight: place.maxHeight,
            ...props.boxStyle,
          }}
          // A tap in the box keeps the keyboard up; a row's own action decides.
          onMouseDown={(event) => event.preventDefault()}
        >
          {content}
        </div>,
        document.body,
      );
    }
  }

  return (
    <div ref={fieldRef} className={styles.field}>
      <input
        ref={inputRef}
        type="text"
        enterKeyHint="search"
        autoComplete="off"
        autoCorrect="off"
        spellCheck={false}
        className={props.inputClassName}
        style={props.inputStyle}
        placeholder={props.placeholder}
        value={textController.text}
        onChange={(event) => {
          typing.current = true;
          try {
            textController.value = {
              text: event.target.value,
              caret: event.target.selectionStart ?? event.target.value.length,
            };
          } finally {
            typing.current = false;
          }
        }}
        onKeyDown={onKeyDown}
        onFocus={() => {
          setFocused(true);
          askLater();
        }}
        onBlur={() => {
          setFocused(false);
          if (timer.current !== null) clearTimeout(timer.current);
          timer.current = null;
        }}
      />
      {box}
    </div>
  );
}
