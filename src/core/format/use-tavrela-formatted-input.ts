import { useCallback, useLayoutEffect, useReducer, useRef, type ChangeEvent, type RefObject } from 'react';
import type { TavrelaTextInputFormatter } from './tavrela-input-formatters';

export interface TavrelaFormattedInputBinding {
  readonly value: string;
  readonly onChange: (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => void;
  /** Pass as the TextField's `inputRef` so the cursor can be put back after each edit. */
  readonly inputRef: RefObject<HTMLInputElement | null>;
}

/**
 * Binds a formatter to a controlled text field:
 * `<TextField {...useTavrelaFormattedInput(formatter, text, setText)} />`.
 */
export function useTavrelaFormattedInput(
  formatter: TavrelaTextInputFormatter,
  value: string,
  onValueChange: (text: string) => void,
): TavrelaFormattedInputBinding {
  const inputRef = useRef<HTMLInputElement | null>(null);
  const pendingSelection = useRef<{ start: number; end: number } | null>(null);
  // Rejected keystrokes leave the text unchanged; a render is still needed to put the cursor back.
  const [, rerender] = useReducer((n: number) => n + 1, 0);

  const onChange = useCallback(
    (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
      const target = event.target;
      const next = formatter.formatEditUpdate(
        { text: value, selectionStart: value.length, selectionEnd: value.length },
        {
          text: target.value,
          selectionStart: target.selectionStart ?? target.value.length,
          selectionEnd: target.selectionEnd ?? target.value.length,
        },
      );
      pendingSelection.current = { start: next.selectionStart, end: next.selectionEnd };
      onValueChange(next.text);
      rerender();
    },
    [formatter, value, onValueChange],
  );

  useLayoutEffect(() => {
    const selection = pendingSelection.current;
    const input = inputRef.current;
    if (!selection || !input) return;
    pendingSelection.current = null;
    if (input.ownerDocument.activeElement === input) input.setSelectionRange(selection.start, selection.end);
  });

  return { value, onChange, inputRef };
}
