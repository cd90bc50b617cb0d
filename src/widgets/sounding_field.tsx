import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  type ClipboardEvent,
  type CompositionEvent,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { keepSoundingText } from '../core/lookup/sounding.ts';
import { OutlinedField } from '../ui/layout/outlined_field.tsx';
import { ARRIVAL_FOCUS } from '../ui/navigation/screen_layer.tsx';
import { useScrollElement } from '../ui/layout/scaffold.tsx';

/** The class name of the sounding field, for the layout of the screen that shows it. */
export const SOUNDING_FIELD = 'sounding-field';

/**
 * The sounding field: whole centimetres on the numeric keyboard. It keeps the digits of what is
 * typed or pasted, and its decimal points and commas, so that "12.5" stays as it is and is not
 * read as 125; every other character is dropped. A focus selects the whole text, so that what
 * is typed replaces it, and brings the field and its result into view above an on-screen
 * keyboard. The field keeps its own text; `onText` hears every change, `onEnter` the keyboard's
 * enter key, which reads "next".
 */
export const SoundingField = memo(function SoundingField({
  initialText,
  hint,
  onText,
  onEnter,
  focusOnOpen,
  describedBy,
  revealRef,
}: {
  initialText: string;
  /** The table's range, "0-860 cm": the placeholder and the helper text under the field. */
  hint: string | undefined;
  onText: (text: string) => void;
  onEnter: () => void;
  /** Whether the field takes the focus when the screen opens, ready for the digits. */
  focusOnOpen: boolean;
  /** The id of what names the tank, read out with the field. */
  describedBy: string;
  /** The field with its result, which a focus brings into view. */
  revealRef: RefObject<HTMLElement | null>;
}): ReactNode {
  const scroller = useScrollElement();
  const input = useRef<HTMLInputElement>(null);
  const composing = useRef(false);
  const selectOnClick = useRef(false);

  const reveal = useCallback(() => {
    const block = revealRef.current;
    if (block !== null && scroller !== null) scrollIntoBand(scroller, block);
  }, [revealRef, scroller]);

  // The screen's arrival hands the focus to the field (`ARRIVAL_FOCUS`); a field drawn after
  // the screen arrived, once the round was read, takes it itself.
  useEffect(() => {
    if (focusOnOpen) input.current?.focus({ preventScroll: true });
  }, [focusOnOpen]);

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

  const filter = useCallback(
    (field: HTMLInputElement) => {
      const typed = field.value;
      const kept = keepSoundingText(typed);
      if (kept !== typed) {
        // Rewriting the text moves the caret to its end; put it back behind the same characters.
        const caret = keepSoundingText(typed.slice(0, field.selectionStart ?? typed.length)).length;
        field.value = kept;
        field.setSelectionRange(caret, caret);
      }
      onText(kept);
    },
    [onText],
  );

  // Every input, even one that leaves the text as it was (a "5" typed over the "5" selected), is
  // heard: it is a sounding typed on this screen. It is heard on the field itself, from the
  // field's first paint on, and goes no further: the field keeps its own text, and React's
  // change handling, which would compare the text and write the input's attributes again on
  // every key, has nothing to do.
  useLayoutEffect(() => {
    const field = input.current;
    if (field === null) return;
    const onInput = (event: Event) => {
      event.stopPropagation();
      // An input method's text is its own until it is committed.
      if (!composing.current) filter(field);
    };
    field.addEventListener('input', onInput);
    return () => {
      field.removeEventListener('input', onInput);
    };
  }, [filter]);

  return (
    <OutlinedField
      className={SOUNDING_FIELD}
      inputRef={input}
      label="Enter SND value [cm]"
      placeholder={hint}
      helperText={hint}
      describedBy={describedBy}
      defaultValue={initialText}
      inputMode="numeric"
      pattern="[0-9]*"
      autoComplete="off"
      spellCheck={false}
      enterKeyHint="next"
      {...{ [ARRIVAL_FOCUS]: focusOnOpen ? '' : undefined }}
      onKeyDown={(event: KeyboardEvent<HTMLInputElement>) => {
        if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
        event.preventDefault();
        onEnter();
      }}
      onFocus={() => {
        input.current?.select();
        reveal();
      }}
      // A press that focuses the field puts the caret where it lands; the click after it
      // selects the whole text again, unless the press dragged out a selection of its own.
      onMouseDown={(event: MouseEvent<HTMLInputElement>) => {
        selectOnClick.current = document.activeElement !== event.currentTarget;
      }}
      onClick={(event: MouseEvent<HTMLInputElement>) => {
        const field = event.currentTarget;
        if (selectOnClick.current && field.selectionStart === field.selectionEnd) {
          field.select();
        }
        selectOnClick.current = false;
      }}
      // A paste goes into the value as digits, in place of the selection, and is then heard as
      // any edit is. The browser's own paste is an editing command that costs several times
      // as much for a long text (seconds for millions of digits), and its undo would not
      // survive the filter anyway.
      onPaste={(event: ClipboardEvent<HTMLInputElement>) => {
        if (composing.current) return;
        const field = event.currentTarget;
        const kept = keepSoundingText(event.clipboardData.getData('text/plain'));
        event.preventDefault();
        field.setRangeText(kept, field.selectionStart ?? 0, field.selectionEnd ?? 0, 'end');
        field.dispatchEvent(
          new InputEvent('input', {
            bubbles: true,
            inputType: 'insertFromPaste',
            data: kept,
          }),
        );
      }}
      onCompositionStart={() => {
        composing.current = true;
      }}
      onCompositionEnd={(event: CompositionEvent<HTMLInputElement>) => {
        composing.current = false;
        filter(event.currentTarget);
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
