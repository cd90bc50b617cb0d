import { Box } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import { sheetMinFraction } from '../../core/motion/sheet_motion.ts';
import { useWindowSize } from './element_size.ts';
import { followSheetGestures } from './sheet_gestures.ts';
import { SheetMover, type SheetContent } from './sheet_mover.ts';

/**
 * What the content of a draggable sheet hands to the sheet: its scrolling element, whose
 * scrolling grows the sheet to full height before the content moves, and its header, by which a
 * mouse or pen drags the sheet.
 */
export interface SheetScroller {
  /** Ref for the content's scrolling element. */
  readonly attachScroll: (element: HTMLElement | null) => void;
  /** Ref for the element that drags the sheet (the content's pinned header). */
  readonly attachHandle: (element: HTMLElement | null) => void;
}

/** The elements that the content hands to its sheet through the sheet scroller. */
class SheetElements implements SheetScroller, SheetContent {
  scroll: HTMLElement | null = null;
  handle: HTMLElement | null = null;
  readonly attachScroll = (element: HTMLElement | null): void => {
    this.scroll = element;
  };
  readonly attachHandle = (element: HTMLElement | null): void => {
    this.handle = element;
  };
}

/**
 * A sheet anchored at the bottom of its area, first as high as leaves a title row of 56 px free
 * above it, which dragging, the wheel or a touch fling moves between that height and the area's
 * full height. One movement drives sheet and content as one scroll position: up, the sheet grows
 * to full height before the content scrolls; down, the content scrolls back to its top before the
 * sheet shrinks.
 */
export function DraggableSheet({
  children,
}: {
  /** The sheet's content, given the scroller through which it hands over its elements. */
  children: (scroller: SheetScroller) => ReactNode;
}): ReactNode {
  const [elements] = useState(() => new SheetElements());
  const minFraction = sheetMinFraction(useWindowSize().height);
  const [extent, setExtent] = useState<number | undefined>(undefined);
  const [sheet, setSheet] = useState<HTMLElement | null>(null);
  const fraction = Math.min(1, Math.max(minFraction, extent ?? minFraction));

  useEffect(() => {
    if (sheet === null) return;
    const area = sheet.parentElement;
    if (area === null) return;
    const mover = new SheetMover(sheet, area, elements, setExtent);
    const listening = new AbortController();
    followSheetGestures(sheet, mover, elements, listening.signal);
    return () => {
      mover.stopFling();
      listening.abort();
    };
  }, [sheet, elements]);

  return (
    <Box
      ref={setSheet}
      data-testid="detail-sheet"
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        pointerEvents: 'auto',
        overscrollBehavior: 'contain',
      }}
      style={{ height: `${fraction * 100}%` }}
    >
      {children(elements)}
    </Box>
  );
}
