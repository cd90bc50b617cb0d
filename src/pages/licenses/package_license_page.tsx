import { Box, Card, CircularProgress, Divider, Typography } from '@mui/material';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { licenseCountText } from '../../core/licenses/licenses.ts';
import type { LicenseEntry } from '../../platform/license_registry.ts';
import { browserTaskScheduler } from '../../platform/task_scheduler.ts';
import type { SheetScroller } from '../../ui/layout/draggable_sheet.tsx';
import { Scaffold } from '../../ui/layout/scaffold.tsx';
import { PINNED_TITLE_HEIGHT, TitleBar } from '../../ui/layout/title_bar.tsx';
import { VirtualList } from '../../ui/layout/virtual_list.tsx';
import { loadLicenseItems, type LicenseItem } from './license_items.ts';
import { MAX_CARD_WIDTH } from './packages_view.tsx';

/**
 * The licence texts of one package, filled in licence by licence once the page is shown: a page
 * of its own in the nested layout, the content of the detail sheet (driven by `sheetScroller`)
 * in the lateral one.
 */
export function PackageLicensePage({
  packageName,
  packageEntries,
  sheetScroller,
  gutter,
}: {
  packageName: string;
  packageEntries: readonly LicenseEntry[];
  sheetScroller: SheetScroller | undefined;
  gutter: number;
}): ReactNode {
  // The page keeps the licences it started with; the same package handed in again changes nothing.
  const [entries] = useState(packageEntries);
  const [items, setItems] = useState<readonly LicenseItem[]>([]);
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    let gone = false;
    void loadLicenseItems(entries, browserTaskScheduler, {
      isGone: () => gone,
      append: (more) => {
        setItems((shown) => [...shown, ...more]);
      },
    }).then((done) => {
      if (done && !gone) setLoaded(true);
    });
    return () => {
      gone = true;
    };
  }, [entries]);
  const [scroll, setScroll] = useState<HTMLElement | null>(null);
  const attachSheetScroll = sheetScroller?.attachScroll;
  const attachHandle = sheetScroller?.attachHandle;
  const attachScroll = useCallback(
    (element: HTMLElement | null) => {
      setScroll(element);
      attachSheetScroll?.(element);
    },
    [attachSheetScroll],
  );
  const subtitle = licenseCountText(entries.length);
  // Past the last item, until the last licence is in, the progress indicator of those to come.
  const rows: readonly (LicenseItem | undefined)[] = loaded ? items : [...items, undefined];

  if (attachHandle !== undefined) {
    return (
      <Box
        ref={attachScroll}
        sx={{
          height: '100%',
          overflowY: 'auto',
          overscrollBehavior: 'contain',
          typography: 'bodySmall',
        }}
      >
        <TitleBar pinned ref={attachHandle} title={packageName} subtitle={subtitle} />
        <LicenseTexts
          rows={rows}
          scrollElement={scroll}
          scrollMargin={PINNED_TITLE_HEIGHT}
          gutter={gutter}
        />
      </Box>
    );
  }
  return (
    <Scaffold title={packageName} subtitle={subtitle} scrolls={false}>
      <Card
        elevation={4}
        sx={{ height: '100%', maxWidth: MAX_CARD_WIDTH, mx: 'auto', typography: 'bodySmall' }}
      >
        <Box ref={attachScroll} sx={{ height: '100%', overflowY: 'auto' }}>
          <LicenseTexts rows={rows} scrollElement={scroll} scrollMargin={0} gutter={gutter} />
        </Box>
      </Card>
    </Scaffold>
  );
}

/** A licence page's items, built only while in view, inside the page's margin. */
function LicenseTexts({
  rows,
  scrollElement,
  scrollMargin,
  gutter,
}: {
  rows: readonly (LicenseItem | undefined)[];
  scrollElement: HTMLElement | null;
  /** Where the items start inside the scrolling element: below the pinned title, if any. */
  scrollMargin: number;
  gutter: number;
}): ReactNode {
  return (
    <Box sx={{ px: `${gutter}px`, pb: `${gutter}px` }}>
      <VirtualList
        items={rows}
        estimateHeight={48}
        scrollElement={scrollElement}
        scrollMargin={scrollMargin}
        renderItem={(item) => <LicenseItemView item={item} />}
      />
    </Box>
  );
}

/** One item; past the last item, the progress indicator of the licences still to come. */
function LicenseItemView({ item }: { item: LicenseItem | undefined }): ReactNode {
  if (item === undefined) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
        <CircularProgress aria-label="Loading the license texts" />
      </Box>
    );
  }
  if (item.kind === 'divider') return <Divider sx={{ my: '18px' }} />;
  if (item.indent < 0) {
    return (
      <Typography variant="bodySmall" sx={{ pt: 2, textAlign: 'center', fontWeight: 700 }}>
        {item.text}
      </Typography>
    );
  }
  return (
    <Typography variant="bodySmall" sx={{ pt: 1, pl: `${16 * item.indent}px` }}>
      {item.text}
    </Typography>
  );
}
