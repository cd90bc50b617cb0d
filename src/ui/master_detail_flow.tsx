import { AppBar, Box, Card, Toolbar, Typography } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import {
  LateralDetail,
  MasterDetailState,
  layoutFor,
  sheetMinFraction,
  sheetScrollStep,
  type LayoutMode,
  type PageOpener,
} from './master_detail_state';
import { BackButton } from './back_button';
import { useNavigator, useRoute } from './navigator';
import { Scaffold } from './scaffold';

/** The lateral layout's list panel is this wide at most; the detail area starts 4 before its end. */
const MASTER_VIEW_WIDTH = 320;
/** The title bar's strip below its title row, which the detail sheet covers. */
const LOWER_STRIP_HEIGHT = 56;
const SWITCH_MS = 500;
/** Material's fast-out-slow-in curve. */
const FAST_OUT_SLOW_IN = 'cubic-bezier(0.4, 0, 0.2, 1)';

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

/**
 * What a detail page in the lateral layout's sheet hands to the sheet: its scrolling element,
 * whose scrolling grows the sheet to full height before the content moves, and its header,
 * by which a mouse or pen drags the sheet.
 */
export interface SheetScroller {
  /** Ref for the detail page's scrolling element. */
  readonly attachScroll: (element: HTMLElement | null) => void;
  /** Ref for the element that drags the sheet (the page's pinned header). */
  readonly attachHandle: (element: HTMLElement | null) => void;
}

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
  /** The list; `isLateral` tells it to highlight the selected row. */
  masterBuilder: (isLateral: boolean) => ReactNode;
  /** The detail page; the scroller is given only on the lateral layout's sheet. */
  detailBuilder: (args: A | undefined, sheetScroller: SheetScroller | undefined) => ReactNode;
  /** What two equal details share; a change of it animates the lateral detail area. */
  detailKey: (args: A) => string;
  /** The space kept free at the end edge of the lateral detail area, in px. */
  gutterWidth: number;
  title: string;
}): ReactNode {
  const navigator = useNavigator();
  const [state] = useState(() => new MasterDetailState<A>(detailKey, navigator));
  const [container, setContainer] = useState<HTMLElement | null>(null);
  const width = useWidth(container);
  const mode: LayoutMode | undefined = width === undefined ? undefined : layoutFor(width);
  useLayoutEffect(() => {
    if (mode !== undefined) state.layoutBuilt(mode);
  }, [state, mode]);
  useSyncExternalStore(
    (listener) => state.subscribe(listener),
    () => state.revision,
  );
  const nestedDetail = mode === 'nested' ? state.nestedDetail : undefined;
  return (
    <Box ref={setContainer} sx={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      {mode === 'nested' && (
        <PageOpenerContext.Provider value={state}>
          <Layer hidden={nestedDetail !== undefined}>
            <Scaffold title={title} scrolls={false}>
              {masterBuilder(false)}
            </Scaffold>
          </Layer>
          {nestedDetail !== undefined && (
            <Layer key={state.keyFor(nestedDetail)}>{detailBuilder(nestedDetail, undefined)}</Layer>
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

/** The width of `element`, followed as it changes; undefined until it is measured. */
function useWidth(element: HTMLElement | null): number | undefined {
  const [width, setWidth] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    if (element === null) return;
    const measure = () => {
      setWidth(element.getBoundingClientRect().width);
    };
    // Measured before the first paint as well, so the first layout drawn is already the right one.
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => {
      observer.disconnect();
    };
  }, [element]);
  return width;
}

function subscribeToResize(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => {
    window.removeEventListener('resize', listener);
  };
}

function useWindowHeight(): number {
  return useSyncExternalStore(subscribeToResize, () => window.innerHeight);
}

/** A page of the nested layout; a page lying beneath another is hidden from sight and from assistive technology. */
function Layer({ hidden = false, children }: { hidden?: boolean; children: ReactNode }): ReactNode {
  return (
    <Box
      inert={hidden}
      aria-hidden={hidden || undefined}
      sx={{
        position: 'absolute',
        inset: 0,
        visibility: hidden ? 'hidden' : 'visible',
        bgcolor: 'background.default',
      }}
    >
      {children}
    </Box>
  );
}

function LateralLayout<A>({
  state,
  masterBuilder,
  detailBuilder,
  gutterWidth,
  title,
}: {
  state: MasterDetailState<A>;
  masterBuilder: (isLateral: boolean) => ReactNode;
  detailBuilder: (args: A | undefined, sheetScroller: SheetScroller | undefined) => ReactNode;
  gutterWidth: number;
  title: string;
}): ReactNode {
  const { index } = useRoute();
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
  const shown = useSyncExternalStore(
    (listener) => lateral.subscribe(listener),
    () => lateral.shown,
  );
  // Taken once: the detail area's end edge stays where this lateral period began.
  const [endInset] = useState(gutterWidth);
  return (
    <PageOpenerContext.Provider value={lateral}>
      <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <AppBar>
          <Toolbar sx={{ minHeight: 64, gap: 1 }}>
            {index > 0 && <BackButton />}
            <Typography variant="titleLarge" component="h1" noWrap sx={{ flex: 1 }}>
              {title}
            </Typography>
          </Toolbar>
          <Box sx={{ height: LOWER_STRIP_HEIGHT }} />
        </AppBar>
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
          render={(args) => <DetailView args={args} detailBuilder={detailBuilder} />}
        />
      </Box>
    </PageOpenerContext.Provider>
  );
}

interface SwitcherLayer<A> {
  readonly id: number;
  readonly args: A;
  readonly phase: 'still' | 'entering' | 'leaving';
}

/** The layers after the shown detail became `detail`: an equal detail replaces in place, another swaps. */
function nextLayers<A>(
  layers: readonly SwitcherLayer<A>[],
  detail: A | undefined,
  same: (a: A, b: A | undefined) => boolean,
  id: number,
): SwitcherLayer<A>[] {
  const current = layers.find((layer) => layer.phase !== 'leaving');
  if (current !== undefined && same(current.args, detail) && detail !== undefined) {
    return layers.map((layer) => (layer === current ? { ...layer, args: detail } : layer));
  }
  const rest = layers.map((layer) =>
    layer === current ? { ...layer, phase: 'leaving' as const } : layer,
  );
  return detail === undefined ? rest : [...rest, { id, args: detail, phase: 'entering' }];
}

const fadeUpwards = keyframes`
  from {
    opacity: 0;
    transform: translateY(8%);
  }
  to {
    opacity: 1;
    transform: none;
  }
`;

/** The detail area's content: a change to another detail fades the new one upwards in over the old. */
function DetailSwitcher<A>({
  detail,
  same,
  render,
}: {
  detail: A | undefined;
  same: (a: A, b: A | undefined) => boolean;
  render: (args: A) => ReactNode;
}): ReactNode {
  const [shown, setShown] = useState(detail);
  const [nextId, setNextId] = useState(1);
  const [layers, setLayers] = useState<SwitcherLayer<A>[]>(() =>
    detail === undefined ? [] : [{ id: 0, args: detail, phase: 'still' }],
  );
  if (detail !== shown) {
    setShown(detail);
    setNextId(nextId + 1);
    setLayers(nextLayers(layers, detail, same, nextId));
  }
  return layers.map((layer) => (
    <SwitcherBox
      key={layer.id}
      phase={layer.phase}
      onLeft={() => {
        setLayers((now) => now.filter((other) => other.id !== layer.id));
      }}
    >
      {render(layer.args)}
    </SwitcherBox>
  ));
}

function SwitcherBox({
  phase,
  onLeft,
  children,
}: {
  phase: SwitcherLayer<unknown>['phase'];
  onLeft: () => void;
  children: ReactNode;
}): ReactNode {
  const leaving = phase === 'leaving';
  const onLeftRef = useRef(onLeft);
  useLayoutEffect(() => {
    onLeftRef.current = onLeft;
  });
  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(() => {
      onLeftRef.current();
    }, SWITCH_MS);
    return () => {
      clearTimeout(timer);
    };
  }, [leaving]);
  const animation =
    phase === 'still'
      ? 'none'
      : `${fadeUpwards} ${SWITCH_MS}ms ${FAST_OUT_SLOW_IN} both${leaving ? ' reverse' : ''}`;
  return (
    <Box
      inert={leaving}
      aria-hidden={leaving || undefined}
      sx={{ position: 'absolute', inset: 0, animation }}
    >
      {children}
    </Box>
  );
}

/** The elements that a detail page hands to its sheet through the sheet scroller. */
class SheetElements implements SheetScroller {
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
 * A detail in the lateral layout: a sheet anchored at the bottom of the detail area, first as
 * high as leaves the title row free, which the detail page's scrolling drags up to full height.
 */
function DetailView<A>({
  args,
  detailBuilder,
}: {
  args: A;
  detailBuilder: (args: A | undefined, sheetScroller: SheetScroller | undefined) => ReactNode;
}): ReactNode {
  const [elements] = useState(() => new SheetElements());
  return (
    <DraggableSheet elements={elements}>
      <Card
        elevation={4}
        sx={{ height: '100%', mx: '4px', borderRadius: '3px 3px 0 0', overflow: 'hidden' }}
      >
        {detailBuilder(args, elements)}
      </Card>
    </DraggableSheet>
  );
}

/** Slows a touch fling per 16-ms frame; it stops below the least speed (px/ms). */
const FLING_DECAY = 0.95;
const FLING_MIN_SPEED = 0.02;
/** How far back in time the release speed of a touch drag is measured, in ms. */
const VELOCITY_WINDOW_MS = 100;

function DraggableSheet({
  elements,
  children,
}: {
  elements: SheetElements;
  children: ReactNode;
}): ReactNode {
  const windowHeight = useWindowHeight();
  const minFraction = sheetMinFraction(windowHeight);
  const [extent, setExtent] = useState<number | undefined>(undefined);
  const [sheet, setSheet] = useState<HTMLElement | null>(null);
  const fraction = Math.min(1, Math.max(minFraction, extent ?? minFraction));

  useEffect(() => {
    if (sheet === null) return;
    const area = sheet.parentElement;
    if (area === null) return;
    let fling = 0;
    const stopFling = () => {
      cancelAnimationFrame(fling);
      fling = 0;
    };
    // Moves sheet and content by `delta` px (positive: content upwards); false if nothing moved.
    const scrollBy = (delta: number): boolean => {
      const areaHeight = area.clientHeight;
      if (areaHeight <= 0) return false;
      const content = elements.scroll;
      const before = {
        height: sheet.getBoundingClientRect().height,
        scrollTop: content?.scrollTop ?? 0,
      };
      const after = sheetScrollStep(before, delta, {
        minHeight: sheetMinFraction(window.innerHeight) * areaHeight,
        maxHeight: areaHeight,
        maxScrollTop: content === null ? 0 : content.scrollHeight - content.clientHeight,
      });
      if (after.height !== before.height) {
        const next = after.height / areaHeight;
        // Written at once as well, so that the next event of the same drag starts from it.
        sheet.style.height = `${next * 100}%`;
        setExtent(next);
      }
      if (content !== null && after.scrollTop !== before.scrollTop)
        content.scrollTop = after.scrollTop;
      return after.height !== before.height || after.scrollTop !== before.scrollTop;
    };
    // The wheel moves sheet and content as one, like a drag: left to the browser, a turn that
    // scrolls the content back to its top would leave the sheet standing at full height.
    const onWheel = (event: WheelEvent) => {
      if (event.ctrlKey) return;
      stopFling();
      const scale = event.deltaMode === 1 ? 16 : event.deltaMode === 2 ? area.clientHeight : 1;
      const delta = event.deltaY * scale;
      if (delta !== 0 && scrollBy(delta)) event.preventDefault();
    };

    let touchY: number | undefined;
    let samples: { y: number; time: number }[] = [];
    const onTouchStart = (event: TouchEvent) => {
      stopFling();
      const touch = event.touches[0];
      touchY = event.touches.length === 1 && touch !== undefined ? touch.clientY : undefined;
      samples = touchY === undefined ? [] : [{ y: touchY, time: event.timeStamp }];
    };
    // The whole drag is carried out here, since a browser cannot hand a touch over between its
    // own scrolling and a script halfway through.
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (touchY === undefined || event.touches.length !== 1 || touch === undefined) return;
      event.preventDefault();
      scrollBy(touchY - touch.clientY);
      touchY = touch.clientY;
      samples = [
        ...samples.filter((sample) => event.timeStamp - sample.time <= VELOCITY_WINDOW_MS),
        {
          y: touch.clientY,
          time: event.timeStamp,
        },
      ];
    };
    const onTouchEnd = (event: TouchEvent) => {
      if (touchY === undefined) return;
      touchY = undefined;
      const first = samples[0];
      const last = samples.at(-1);
      samples = [];
      if (first === undefined || last === undefined || last.time - first.time <= 0) return;
      if (event.timeStamp - last.time > VELOCITY_WINDOW_MS) return;
      let speed = (first.y - last.y) / (last.time - first.time);
      let previous = performance.now();
      const step = (now: number) => {
        const elapsed = Math.max(0, now - previous);
        previous = now;
        speed *= FLING_DECAY ** (elapsed / 16);
        if (Math.abs(speed) < FLING_MIN_SPEED || !scrollBy(speed * elapsed)) {
          fling = 0;
          return;
        }
        fling = requestAnimationFrame(step);
      };
      if (Math.abs(speed) >= FLING_MIN_SPEED) fling = requestAnimationFrame(step);
    };

    let pointerY: number | undefined;
    const onPointerDown = (event: PointerEvent) => {
      const handle = elements.handle;
      if (event.pointerType === 'touch' || event.button !== 0 || handle === null) return;
      if (!(event.target instanceof Node) || !handle.contains(event.target)) return;
      stopFling();
      pointerY = event.clientY;
      handle.setPointerCapture(event.pointerId);
      event.preventDefault();
    };
    const onPointerMove = (event: PointerEvent) => {
      if (pointerY === undefined || event.pointerType === 'touch') return;
      scrollBy(pointerY - event.clientY);
      pointerY = event.clientY;
    };
    const onPointerEnd = () => {
      pointerY = undefined;
    };

    sheet.addEventListener('wheel', onWheel, { passive: false });
    sheet.addEventListener('touchstart', onTouchStart, { passive: true });
    sheet.addEventListener('touchmove', onTouchMove, { passive: false });
    sheet.addEventListener('touchend', onTouchEnd);
    sheet.addEventListener('touchcancel', onTouchEnd);
    sheet.addEventListener('pointerdown', onPointerDown);
    sheet.addEventListener('pointermove', onPointerMove);
    sheet.addEventListener('pointerup', onPointerEnd);
    sheet.addEventListener('pointercancel', onPointerEnd);
    return () => {
      stopFling();
      sheet.removeEventListener('wheel', onWheel);
      sheet.removeEventListener('touchstart', onTouchStart);
      sheet.removeEventListener('touchmove', onTouchMove);
      sheet.removeEventListener('touchend', onTouchEnd);
      sheet.removeEventListener('touchcancel', onTouchEnd);
      sheet.removeEventListener('pointerdown', onPointerDown);
      sheet.removeEventListener('pointermove', onPointerMove);
      sheet.removeEventListener('pointerup', onPointerEnd);
      sheet.removeEventListener('pointercancel', onPointerEnd);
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
      {children}
    </Box>
  );
}
