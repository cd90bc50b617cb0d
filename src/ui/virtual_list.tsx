import { Box } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { ReactNode } from 'react';
import { useScrollElement } from './scaffold';

/**
 * A list inside the screen's scrolling body that builds only the entries in view (plus a few),
 * so that a long list costs no more than a screenful.
 */
export function VirtualList<T>({
  items,
  estimateHeight,
  renderItem,
  label,
}: {
  items: readonly T[];
  /** A likely height of one entry in px; entries are measured once they are built. */
  estimateHeight: number;
  renderItem: (item: T, index: number) => ReactNode;
  /** The list's accessible name. */
  label: string;
}): ReactNode {
  const scrollElement = useScrollElement();
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollElement,
    estimateSize: () => estimateHeight,
    overscan: 6,
    // Before the body is measured, build a screenful rather than nothing.
    initialRect: { width: 360, height: 800 },
  });
  return (
    <Box
      role="list"
      aria-label={label}
      sx={{ position: 'relative', height: virtualizer.getTotalSize(), width: '100%' }}
    >
      {virtualizer.getVirtualItems().map((row) => (
        <Box
          key={row.key}
          role="listitem"
          data-index={row.index}
          ref={virtualizer.measureElement}
          sx={{ position: 'absolute', top: 0, left: 0, width: '100%' }}
          style={{ transform: `translateY(${row.start}px)` }}
        >
          {renderItem(items[row.index] as T, row.index)}
        </Box>
      ))}
    </Box>
  );
}
