import { Box, useMediaQuery } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/** How long a change to another detail takes, in ms. */
const SWITCH_MS = 500;
/** Material's fast-out-slow-in curve. */
const FAST_OUT_SLOW_IN = 'cubic-bezier(0.4, 0, 0.2, 1)';

interface SwitcherLayer<A> {
  readonly id: number;
  readonly args: A;
  readonly phase: 'still' | 'entering' | 'leaving';
}

/**
 * The layers after the shown detail became `detail`: an equal detail replaces in place, another
 * swaps; without motion the old one goes at once and the new one stands still.
 */
function nextLayers<A>(
  layers: readonly SwitcherLayer<A>[],
  detail: A | undefined,
  same: (a: A, b: A | undefined) => boolean,
  id: number,
  reducedMotion: boolean,
): SwitcherLayer<A>[] {
  const current = layers.find((layer) => layer.phase !== 'leaving');
  if (current !== undefined && same(current.args, detail) && detail !== undefined) {
    return layers.map((layer) => (layer === current ? { ...layer, args: detail } : layer));
  }
  if (reducedMotion) return detail === undefined ? [] : [{ id, args: detail, phase: 'still' }];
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

// The same way back, under a name of its own: the browser starts an animation afresh only when
// its name changes, and reversing the fade in that has ended would leave the detail at the
// fade's start, transparent, at once.
const fadeDownwards = keyframes`
  from {
    opacity: 1;
    transform: none;
  }
  to {
    opacity: 0;
    transform: translateY(8%);
  }
`;

/**
 * The detail area's content: a change to another detail fades the new one upwards in over the
 * old one, which leaves in reverse; a change to an equal detail replaces it in place. Where the
 * user asks for less motion, a change swaps the details at once.
 */
export function DetailSwitcher<A>({
  detail,
  same,
  render,
}: {
  detail: A | undefined;
  same: (a: A, b: A | undefined) => boolean;
  render: (args: A) => ReactNode;
}): ReactNode {
  const reducedMotion = useMediaQuery('(prefers-reduced-motion: reduce)');
  const [shown, setShown] = useState(detail);
  const [nextId, setNextId] = useState(1);
  const [layers, setLayers] = useState<SwitcherLayer<A>[]>(() =>
    detail === undefined ? [] : [{ id: 0, args: detail, phase: 'still' }],
  );
  if (detail !== shown) {
    setShown(detail);
    setNextId(nextId + 1);
    setLayers(nextLayers(layers, detail, same, nextId, reducedMotion));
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
      : `${leaving ? fadeDownwards : fadeUpwards} ${SWITCH_MS}ms ${FAST_OUT_SLOW_IN} both`;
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
