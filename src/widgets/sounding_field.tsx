import { TextField } from '@mui/material';
import {
  memo,
  useCallback,
  useEffect,
  useId,
  useRef,
  type ChangeEvent,
  type ClipboardEvent,
  type CompositionEvent,
  type MouseEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { keepDigits } from '../core/lookup/sounding.ts';
import { useScrollElement } from '../ui/layout/scaffold.tsx';

/**
 * The sounding field: whole centimetres on the numeric keyboard, digits only. A focus selects
 * the whole text, so that what is typed replaces it, and brings the field and its result into
 * view above an on-screen keyboard. The field keeps its own text; `onDigits` hears every change.
 */
export const SoundingField = memo(function SoundingField({
  initialText,
  hint,
  onDigits,
  revealRef,
}: {
  initialText: string;
  /** The table's range, "0-860 cm": the placeholder and the helper text under the field. */
  hint: string | undefined;
  onDigits: (digits: string) => void;
  /** The field with its result, which a focus brings into view. */
  revealRef: RefObject<HTMLElement | null>;
}): ReactNode {
  const id = useId();
  const scroller = useScrollElement();
  const input = useRef<HTMLInputElement>(null);
  const composing = useRef(false);
  const selectOnClick = useRef(false);

  const reveal = useCallback(() => {
    const block = revealRef.current;
    if (block !== null && scroller !== null) scrollIntoBand(scroller, block);
  }, [revealRef, scroller]);

  // An on-screen keyboard that opens or closes resizes the visual viewport.
  useEffect(() => {
    const viewport = window.visualViewport ?? window;
    const onResize = () => {
      if (document.activeElement === input.current) reveal();
    };
    viewport.addEventListener('resize', onResize);
    return () => {
      viewport.removeEventListener('resize', onResize);
    };
  }, [reveal]);

  const filter = (field: HTMLInputElement) => {
    const typed = field.value;
    const digits = keepDigits(typed);
    if (digits !== typed) {
      // Rewriting the text moves the caret to its end; put it back behind the same digits.
      const caret = keepDigits(typed.slice(0, field.selectionStart ?? typed.length)).length;
      field.value = digits;
      field.setSelectionRange(caret, caret);
    }
    onDigits(digits);
  };

  return (
    <TextField
      id={id}
      label="Enter SND value [cm]"
      placeholder={hint}
      helperText={hint}
      defaultValue={initialText}
      variant="outlined"
      fullWidth
      onChange={(event: ChangeEvent<HTMLInputElement>) => {
        // An input method's text is its own until it is committed.
        if (!composing.current) filter(event.target);
      }}
      slotProps={{
        inputLabel: { shrink: true },
        htmlInput: {
          ref: input,
          inputMode: 'numeric',
          pattern: '[0-9]*',
          autoComplete: 'off',
          spellCheck: false,
          enterKeyHint: 'done',
          onFocus: () => {
            input.current?.select();
            reveal();
          },
          // A press that focuses the field puts the caret where it lands; the click after it
          // selects the whole text again, unless the press dragged out a selection of its own.
          onMouseDown: (event: MouseEvent<HTMLInputElement>) => {
            selectOnClick.current = document.activeElement !== event.currentTarget;
          },
          onClick: (event: MouseEvent<HTMLInputElement>) => {
            const field = event.currentTarget;
            if (selectOnClick.current && field.selectionStart === field.selectionEnd) {
              field.select();
            }
            selectOnClick.current = false;
          },
          // A paste goes into the value as digits, in place of the selection, and is then heard as
          // any edit is. The browser's own paste is an editing command that costs several times
          // as much for a long text (seconds for millions of digits), and its undo would not
          // survive the filter anyway.
          onPaste: (event: ClipboardEvent<HTMLInputElement>) => {
            if (composing.current) return;
            const field = event.currentTarget;
            const digits = keepDigits(event.clipboardData.getData('text/plain'));
            event.preventDefault();
            field.setRangeText(digits, field.selectionStart ?? 0, field.selectionEnd ?? 0, 'end');
            field.dispatchEvent(
              new InputEvent('input', {
                bubbles: true,
                inputType: 'insertFromPaste',
                data: digits,
              }),
            );
          },
          onCompositionStart: () => {
            composing.current = true;
          },
          onCompositionEnd: (event: CompositionEvent<HTMLInputElement>) => {
            composing.current = false;
            filter(event.currentTarget);
          },
        },
      }}
    />
  );
});

// Scrolls the least that shows the whole block in the part of the scrolling body that is on
// screen, which an on-screen keyboard over the layout shortens to the visual viewport. A block
// taller than that part shows from its top, the field.
function scrollIntoBand(scroller: HTMLElement, block: HTMLElement): void {
  const body = scroller.getBoundingClientRect();
  const viewport = window.visualViewport;
  const top = Math.max(body.top, viewport?.offsetTop ?? body.top);
  const bottom = Math.min(
    body.bottom,
    viewport ? viewport.offsetTop + viewport.height : body.bottom,
  );
  const rect = block.getBoundingClientRect();
  let delta = Math.max(0, rect.bottom - bottom);
  if (rect.top - delta < top) delta = rect.top - top;
  scroller.scrollTop += delta;
}
