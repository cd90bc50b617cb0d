import { Box } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { ReactNode } from 'react';
import { useScrollElement } from './scaffold.tsx';

/**
 * A list that builds only the entries in view (plus a few), so that a long list costs no more
 * than a screenful. It scrolls with the screen's scrolling body unless it is given an element of
 * its own to scroll in.
 */
export function VirtualList<T>({
  items,
  estimateHeight,
  renderItem,
  label,
  scrollElement,
  scrollMargin = 0,
}: {
  items: readonly T[];
  /** A likely height of one entry in px; entries are measured once they are built. */
  estimateHeight: number;
  renderItem: (item: T, index: number) => ReactNode;
  /** The list's accessible name; without one the entries are a run of content, not a list. */
  label?: string;
  /** The element that the list scrolls in, once mounted; the screen's body when not given. */
  scrollElement?: HTMLElement | null;
  /** Where the list starts inside that element, in px (below a title bar pinned in it). */
  scrollMargin?: number;
}): ReactNode {
  const body = useScrollElement();
  const scroll = scrollElement === undefined ? body : scrollElement;
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroll,
    estimateSize: () => estimateHeight,
    overscan: 8,
    scrollMargin,
    // Before the scrolling element is measured, build a screenful rather than nothing.
    initialRect: { width: 360, height: 800 },
  });
  const isList = label !== undefined;
  return (
    <Box
      role={isList ? 'list' : undefined}
      aria-label={label}
      sx={{ position: 'relative', height: virtualizer.getTotalSize(), width: '100%' }}
    >
      {virtualizer.getVirtualItems().map((row) => (
        <Box
          key={row.key}
          role={isList ? 'listitem' : undefined}
          // Only a screenful is built: the whole list's size and the entry's place are told.
          aria-setsize={isList ? items.length : undefined}
          aria-posinset={isList ? row.index + 1 : undefined}
          data-index={row.index}
          ref={virtualizer.measureElement}
          sx={{ position: 'absolute', top: 0, left: 0, width: '100%' }}
          style={{ transform: `translateY(${row.start - scrollMargin}px)` }}
        >
          {renderItem(items[row.index] as T, row.index)}
        </Box>
      ))}
    </Box>
  );
}
