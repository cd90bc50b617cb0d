import {
  AppBar,
  Box,
  Card,
  CircularProgress,
  Divider,
  ListItemButton,
  ListItemText,
  Toolbar,
  Typography,
} from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import {
  useCallback,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { failureText, type Failure } from '../core/failure';
import type { LicenseParagraph } from '../core/license_paragraphs';
import { collectLicenses, licenseCountText, type LicenseData } from '../core/licenses';
import type { Result } from '../core/result';
import {
  AssetLicenseRegistry,
  type LicenseEntry,
  type LicenseRegistry,
} from '../platform/license_registry';
import { browserTaskScheduler, type TaskScheduler } from '../platform/task_scheduler';
import {
  MasterDetailFlow,
  useMasterDetailFlow,
  type SheetScroller,
} from '../ui/master_detail_flow';
import { BackButton } from '../ui/back_button';
import { useServices } from '../ui/services';

/** What a package licence page shows: a package and its licences in entry order. */
interface DetailArguments {
  readonly package: string;
  readonly packageEntries: readonly LicenseEntry[];
}

/** The height of the title bar pinned at the top of the lateral layout's licence page. */
const PINNED_TITLE_HEIGHT = 56;
/** Material's light highlight, behind the row whose package the lateral layout shows. */
const HIGHLIGHT_COLOR = 'rgba(188, 188, 188, 0.4)';
const MAX_CARD_WIDTH = 600;

/**
 * The margin around the licence texts and at the end of the lateral detail area: 24 on a screen
 * at least 720 wide, else 12. It follows the whole screen, not the space given to the caller.
 *
 * @example
 * gutterSizeFor(720); // 24
 */
export function gutterSizeFor(screenWidth: number): number {
  return screenWidth >= 720 ? 24 : 12;
}

function subscribeToResize(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => {
    window.removeEventListener('resize', listener);
  };
}

function useGutterSize(): number {
  return gutterSizeFor(useSyncExternalStore(subscribeToResize, () => window.innerWidth));
}

/** The licences screen: the packages whose licences the app carries, and each one's licence texts. */
export function CorvanaLicensePage(): ReactNode {
  const { assets } = useServices();
  const [registry] = useState(() => new AssetLicenseRegistry(assets));
  // Lives as long as the screen, so the tapped package stays chosen across every change of layout.
  const [selectedIndex, setSelectedIndex] = useState<number | undefined>(undefined);
  const gutter = useGutterSize();
  return (
    <MasterDetailFlow<DetailArguments>
      title="Licenses"
      gutterWidth={gutter}
      detailKey={(args) => args.package}
      masterBuilder={(inLateralLayout) => (
        <PackagesView
          registry={registry}
          inLateralLayout={inLateralLayout}
          selectedIndex={selectedIndex}
          onSelected={setSelectedIndex}
        />
      )}
      detailBuilder={(args, sheetScroller) =>
        args === undefined ? null : (
          <PackageLicensePage details={args} sheetScroller={sheetScroller} gutter={gutter} />
        )
      }
    />
  );
}

/**
 * The package list. Each one collects the registry anew when it is mounted, which the flow does
 * for every change of layout.
 */
function PackagesView({
  registry,
  inLateralLayout,
  selectedIndex,
  onSelected,
}: {
  registry: LicenseRegistry;
  inLateralLayout: boolean;
  selectedIndex: number | undefined;
  onSelected: (index: number) => void;
}): ReactNode {
  const flow = useMasterDetailFlow<DetailArguments>();
  const [pending] = useState(() => collectLicenses(registry.entries()));
  const [result, setResult] = useState<Result<LicenseData<LicenseEntry>, Failure> | undefined>(
    undefined,
  );
  useEffect(() => {
    let mounted = true;
    void pending.then((outcome) => {
      if (mounted) setResult(outcome);
    });
    return () => {
      mounted = false;
    };
  }, [pending]);
  const data = result?.ok === true ? result.value : undefined;
  // One record per package, so that proposing and choosing the same package hand over the same one.
  const details = useMemo(() => (data === undefined ? [] : detailsOf(data)), [data]);
  const index = selectedIndex ?? 0;
  useEffect(() => {
    const initial = details[index];
    if (initial !== undefined) flow.setInitialDetailPage(initial);
  }, [flow, details, index]);

  if (result === undefined) {
    return (
      <Card elevation={0} sx={{ height: '100%', display: 'flex', justifyContent: 'center' }}>
        <CircularProgress aria-label="Loading licenses" />
      </Card>
    );
  }
  if (!result.ok) {
    return (
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center', p: 2 }}>
        <Typography role="alert" variant="bodyMedium" sx={{ textAlign: 'center' }}>
          {failureText(result.error)}
        </Typography>
      </Box>
    );
  }
  return (
    <Card elevation={4} sx={{ height: '100%', maxWidth: MAX_CARD_WIDTH, mx: 'auto' }}>
      <PackagesList
        details={details}
        selected={inLateralLayout ? index : undefined}
        onChosen={(chosen) => {
          onSelected(chosen);
          const args = details[chosen];
          if (args !== undefined) flow.openDetailPage(args);
        }}
      />
    </Card>
  );
}

function detailsOf(data: LicenseData<LicenseEntry>): DetailArguments[] {
  return data.packageNames.map((name) => {
    const numbers = data.entryIndexesByPackage.get(name) ?? [];
    const entries = numbers.flatMap((number) => {
      const entry = data.entries[number];
      return entry === undefined ? [] : [entry];
    });
    return { package: name, packageEntries: Object.freeze(entries) };
  });
}

/** The rows of the packages, built only while in view, in a scrolling box of the list's own. */
function PackagesList({
  details,
  selected,
  onChosen,
}: {
  details: readonly DetailArguments[];
  /** The highlighted row; none in the nested layout. */
  selected: number | undefined;
  onChosen: (index: number) => void;
}): ReactNode {
  const [scroll, setScroll] = useState<HTMLElement | null>(null);
  const virtualizer = useVirtualizer({
    count: details.length,
    getScrollElement: () => scroll,
    estimateSize: () => 72,
    overscan: 6,
    initialRect: { width: 320, height: 800 },
  });
  return (
    <Box ref={setScroll} sx={{ height: '100%', overflowY: 'auto' }}>
      <Box
        role="list"
        aria-label="Packages"
        sx={{ position: 'relative', height: virtualizer.getTotalSize(), width: '100%' }}
      >
        {virtualizer.getVirtualItems().map((row) => {
          const args = details[row.index];
          if (args === undefined) return null;
          return (
            <Box
              key={row.key}
              role="listitem"
              data-index={row.index}
              ref={virtualizer.measureElement}
              sx={{ position: 'absolute', top: 0, left: 0, width: '100%' }}
              style={{ transform: `translateY(${row.start}px)` }}
            >
              <PackageListTile
                name={args.package}
                licenceCount={args.packageEntries.length}
                selected={row.index === selected}
                onChosen={() => {
                  onChosen(row.index);
                }}
              />
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

function PackageListTile({
  name,
  licenceCount,
  selected,
  onChosen,
}: {
  name: string;
  licenceCount: number;
  selected: boolean;
  onChosen: () => void;
}): ReactNode {
  return (
    <ListItemButton
      aria-current={selected || undefined}
      onClick={onChosen}
      sx={{
        minHeight: 72,
        bgcolor: selected ? HIGHLIGHT_COLOR : 'transparent',
        // The pointer resting on the row just tapped must not hide its highlight.
        '&:hover': { bgcolor: selected ? HIGHLIGHT_COLOR : 'action.hover' },
      }}
    >
      <ListItemText
        primary={name}
        secondary={licenseCountText(licenceCount)}
        slotProps={{ primary: { variant: 'bodyLarge' }, secondary: { variant: 'bodyMedium' } }}
      />
    </ListItemButton>
  );
}

/** One line of a licence page: the rule before each licence, or one paragraph of a licence. */
export type LicenseItem =
  { readonly kind: 'divider' } | ({ readonly kind: 'paragraph' } & LicenseParagraph);

/** How the loading of a licence page's items reaches the page. */
export interface LicenseItemsTarget {
  /** True once the page has been taken off the screen; loading stops then. */
  isGone(): boolean;
  /** Shows the items of one more licence below those shown. */
  append(items: readonly LicenseItem[]): void;
}

/**
 * Turns a package's licences into page items one licence per task, each licence preceded by a
 * divider, handing each licence's items over as soon as they are made. Resolves true after the
 * last licence, false if the page went away first (it is not touched after that).
 *
 * @example
 * const done = await loadLicenseItems(entries, browserTaskScheduler, { isGone: () => false, append: show });
 */
export async function loadLicenseItems(
  entries: readonly LicenseEntry[],
  scheduler: TaskScheduler,
  target: LicenseItemsTarget,
): Promise<boolean> {
  for (const entry of entries) {
    if (target.isGone()) return false;
    const paragraphs = await scheduler.run(() => entry.paragraphs());
    if (target.isGone()) return false;
    target.append([
      { kind: 'divider' },
      ...paragraphs.map((paragraph): LicenseItem => ({ kind: 'paragraph', ...paragraph })),
    ]);
  }
  return true;
}

/** The licence texts of one package, filled in licence by licence once the page is shown. */
function PackageLicensePage({
  details,
  sheetScroller,
  gutter,
}: {
  details: DetailArguments;
  sheetScroller: SheetScroller | undefined;
  gutter: number;
}): ReactNode {
  // The page keeps the licences it started with; the same package handed in again changes nothing.
  const [entries] = useState(details.packageEntries);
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
        <Box
          ref={attachHandle}
          sx={{
            position: 'sticky',
            top: 0,
            zIndex: 1,
            height: PINNED_TITLE_HEIGHT,
            px: 2,
            display: 'flex',
            alignItems: 'center',
            bgcolor: 'background.paper',
            cursor: 'grab',
            userSelect: 'none',
          }}
        >
          <PackageLicensePageTitle title={details.package} subtitle={subtitle} level="h2" />
        </Box>
        <LicenseItems
          items={items}
          loaded={loaded}
          scrollElement={scroll}
          scrollMargin={PINNED_TITLE_HEIGHT}
          gutter={gutter}
        />
      </Box>
    );
  }
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', typography: 'bodySmall' }}>
      <AppBar>
        <Toolbar sx={{ minHeight: 64, gap: 1 }}>
          <BackButton />
          <PackageLicensePageTitle title={details.package} subtitle={subtitle} level="h1" />
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0 }}>
        <Card elevation={4} sx={{ height: '100%', maxWidth: MAX_CARD_WIDTH, mx: 'auto' }}>
          <Box ref={attachScroll} sx={{ height: '100%', overflowY: 'auto' }}>
            <LicenseItems
              items={items}
              loaded={loaded}
              scrollElement={scroll}
              scrollMargin={0}
              gutter={gutter}
            />
          </Box>
        </Card>
      </Box>
    </Box>
  );
}

function PackageLicensePageTitle({
  title,
  subtitle,
  level,
}: {
  title: string;
  subtitle: string;
  level: 'h1' | 'h2';
}): ReactNode {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        minWidth: 0,
        flex: 1,
      }}
    >
      <Typography variant="titleLarge" component={level} noWrap>
        {title}
      </Typography>
      <Typography variant="titleSmall" noWrap>
        {subtitle}
      </Typography>
    </Box>
  );
}

/** A licence page's items, built only while in view, with a progress indicator until the last licence. */
function LicenseItems({
  items,
  loaded,
  scrollElement,
  scrollMargin,
  gutter,
}: {
  items: readonly LicenseItem[];
  loaded: boolean;
  scrollElement: HTMLElement | null;
  /** Where the items start inside the scrolling element: below the pinned title, if any. */
  scrollMargin: number;
  gutter: number;
}): ReactNode {
  const virtualizer = useVirtualizer({
    count: items.length + (loaded ? 0 : 1),
    getScrollElement: () => scrollElement,
    estimateSize: () => 48,
    overscan: 8,
    scrollMargin,
    initialRect: { width: 600, height: 800 },
  });
  return (
    <Box sx={{ px: `${gutter}px`, pb: `${gutter}px` }}>
      <Box sx={{ position: 'relative', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => (
          <Box
            key={row.key}
            data-index={row.index}
            ref={virtualizer.measureElement}
            sx={{ position: 'absolute', top: 0, left: 0, width: '100%' }}
            style={{ transform: `translateY(${row.start - scrollMargin}px)` }}
          >
            <LicenseItemView item={items[row.index]} />
          </Box>
        ))}
      </Box>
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
