import { Box, Card } from '@mui/material';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { DetailSwitcher } from './detail_switcher.tsx';
import { DraggableSheet, type SheetScroller } from './draggable_sheet.tsx';
import { useElementSize } from './element_size.ts';
import {
  LateralDetail,
  MasterDetailState,
  layoutFor,
  type LayoutMode,
  type PageOpener,
} from './master_detail_state.ts';
import { useNavigator } from '../navigation/navigation_context.tsx';
import { Scaffold } from './scaffold.tsx';
import { ShownProvider, useLayerFocus } from '../navigation/screen_layer.tsx';
import { useLayerMotion } from '../navigation/screen_motion.ts';
import { TitleBar } from './title_bar.tsx';
import { useStore } from '../use_store.ts';

/** The lateral layout's list panel is this wide at most; the detail area starts 4 before its end. */
const MASTER_VIEW_WIDTH = 320;
/** The title bar's strip below its title row, which the detail sheet covers. */
const LOWER_STRIP_HEIGHT = 56;

const PageOpenerContext = createContext<PageOpener<unknown> | null>(null);

/**
 * The opener of the flow around the calling list or detail page: the lateral layout's own in
 * the lateral layout, the flow's state in the nested one.
 *
 * @example
 * const flow = useMasterDetailFlow<Details>();
 * flow.openDetailPage({ package: 'react', packageEntries });
 */
export function useMasterDetailFlow<A>(): PageOpener<A> {
  const opener = useContext(PageOpenerContext);
  if (opener === null) throw new Error('useMasterDetailFlow is used outside a master-detail flow.');
  return opener;
}

/** Builds the list; `isLateral` tells it to highlight the selected row. */
type MasterBuilder = (isLateral: boolean) => ReactNode;
/** Builds the detail page; the scroller is given only on the lateral layout's sheet. */
type DetailBuilder<A> = (
  args: A | undefined,
  sheetScroller: SheetScroller | undefined,
) => ReactNode;

/**
 * A list (the master view) with a detail page: side by side from an available width of 840,
 * the detail on a draggable sheet beside the list; narrower, the list as a page of its own with
 * the detail page opened above it, which the browser's back closes first. Where the user is,
 * and the detail last shown, survive a change between the two.
 */
export function MasterDetailFlow<A>({
  masterBuilder,
  detailBuilder,
  detailKey,
  gutterWidth,
  title,
}: {
  masterBuilder: MasterBuilder;
  detailBuilder: DetailBuilder<A>;
  /** What two equal details share; a change of it animates the lateral detail area. */
  detailKey: (args: A) => string;
  /** The space kept free at the end edge of the lateral detail area, in px. */
  gutterWidth: number;
  title: string;
}): ReactNode {
  const navigator = useNavigator();
  const [state] = useState(() => new MasterDetailState<A>(detailKey, navigator));
  const container = useRef<HTMLDivElement>(null);
  const width = useElementSize(container)?.width;
  const mode: LayoutMode | undefined = width === undefined ? undefined : layoutFor(width);
  useLayoutEffect(() => {
    if (mode !== undefined) state.layoutBuilt(mode);
  }, [state, mode]);
  const { nestedDetail } = useStore(state.snapshot);
  const shownNested = mode === 'nested' ? nestedDetail : undefined;
  // The detail page just closed, drawn while it fades out.
  const [closing, setClosing] = useState<A | undefined>(undefined);
  const [lastNested, setLastNested] = useState(shownNested);
  if (shownNested !== lastNested) {
    setLastNested(shownNested);
    setClosing(mode === 'nested' && shownNested === undefined ? lastNested : undefined);
  }
  const nestedPage = shownNested ?? closing;
  return (
    <Box ref={container} sx={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      {mode === 'nested' && (
        <PageOpenerContext.Provider value={state}>
          <Layer hidden={shownNested !== undefined} arrives={false}>
            <Scaffold title={title} scrolls={false}>
              {masterBuilder(false)}
            </Scaffold>
          </Layer>
          {nestedPage !== undefined && (
            <Layer
              key={state.keyFor(nestedPage)}
              hidden={shownNested === undefined}
              arrives
              onLeft={() => {
                setClosing(undefined);
              }}
            >
              {detailBuilder(nestedPage, undefined)}
            </Layer>
          )}
        </PageOpenerContext.Provider>
      )}
      {mode === 'lateral' && (
        <LateralLayout
          state={state}
          masterBuilder={masterBuilder}
          detailBuilder={detailBuilder}
          gutterWidth={gutterWidth}
          title={title}
        />
      )}
    </Box>
  );
}

/**
 * A page of the nested layout; a page lying beneath another is hidden from sight and from
 * assistive technology. The pages change as the screens do: the one covered or closed fades
 * out (a closed one then calls `onLeft`), the one that arrives or is uncovered fades in. A detail
 * page that `arrives` takes the focus to its heading; the list uncovered again gives it back to
 * the row that opened the detail.
 */
function Layer({
  hidden = false,
  arrives,
  onLeft,
  children,
}: {
  hidden?: boolean;
  arrives: boolean;
  onLeft?: () => void;
  children: ReactNode;
}): ReactNode {
  const [element, setElement] = useState<HTMLElement | null>(null);
  useLayerFocus(element, !hidden, arrives);
  const node = useRef<HTMLElement | null>(null);
  const attach = useCallback((page: HTMLElement | null) => {
    node.current = page;
    setElement(page);
  }, []);
  useLayerMotion(node, hidden, arrives, onLeft);
  return (
    <Box
      ref={attach}
      inert={hidden}
      aria-hidden={hidden || undefined}
      sx={{
        position: 'absolute',
        inset: 0,
        visibility: hidden ? 'hidden' : 'visible',
        bgcolor: 'background.default',
      }}
    >
      <ShownProvider shown={!hidden}>{children}</ShownProvider>
    </Box>
  );
}

/**
 * The side-by-side layout: the list panel under a title bar whose lower strip the detail area
 * covers, and the detail area beside it, which lies over the title bar but leaves its title row
 * usable.
 */
function LateralLayout<A>({
  state,
  masterBuilder,
  detailBuilder,
  gutterWidth,
  title,
}: {
  state: MasterDetailState<A>;
  masterBuilder: MasterBuilder;
  detailBuilder: DetailBuilder<A>;
  gutterWidth: number;
  title: string;
}): ReactNode {
  const [lateral] = useState(
    () =>
      new LateralDetail(state, (run) => {
        requestAnimationFrame(run);
      }),
  );
  useEffect(
    () => () => {
      lateral.release();
    },
    [lateral],
  );
  const shown = useStore(lateral.shown);
  // Taken once: the detail area's end edge stays where this lateral period began.
  const [endInset] = useState(gutterWidth);
  return (
    <PageOpenerContext.Provider value={lateral}>
      <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <TitleBar title={title}>
          <Box sx={{ height: LOWER_STRIP_HEIGHT }} />
        </TitleBar>
        <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center' }}>
          <Box sx={{ height: '100%', width: '100%', maxWidth: MASTER_VIEW_WIDTH }}>
            {masterBuilder(true)}
          </Box>
        </Box>
      </Box>
      <Box
        sx={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          left: MASTER_VIEW_WIDTH - 4,
          right: endInset,
          // The area's empty top leaves the title bar beneath it usable.
          pointerEvents: 'none',
        }}
      >
        <DetailSwitcher
          detail={shown}
          same={(a, b) => state.sameDetail(a, b)}
          render={(args) => (
            <DraggableSheet>
              {(scroller) => (
                <Card
                  elevation={4}
                  sx={{
                    height: '100%',
                    mx: '4px',
                    borderRadius: '3px 3px 0 0',
                    overflow: 'hidden',
                  }}
                >
                  {detailBuilder(args, scroller)}
                </Card>
              )}
            </DraggableSheet>
          )}
        />
      </Box>
    </PageOpenerContext.Provider>
  );
}
