import type { Tooltip as ToolkitTooltip } from '@mui/material';
import {
  createElement,
  useEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { flushSync } from 'react-dom';
import { codeFetchedAhead } from '../navigation/lazy_screen.tsx';
import { useStore } from '../use_store.ts';

const tooltipCode = codeFetchedAhead<typeof ToolkitTooltip>(() =>
  import('@mui/material/Tooltip').then((module) => module.default),
);

// The wrapper's box is its child's; it only hears where the pointer and the focus are.
const HOST_STYLE = { display: 'contents' } as const;
// What a person is doing with the child that taking it out of the page would break.
const IN_USE = ':hover, :focus, :active';

/**
 * The toolkit's tooltip over `children`, on a screen that shows before its code has arrived:
 * until then the child shows alone. The tooltip is put in place only while no pointer is over
 * the child, presses it or focus is on it, since doing so draws the child anew.
 */
export function LazyTooltip({
  title,
  children,
}: {
  title: string;
  children: ReactElement;
}): ReactNode {
  const Tooltip = useStore(tooltipCode);
  const host = useRef<HTMLSpanElement>(null);
  const [wrapped, setWrapped] = useState(Tooltip !== null);
  const [tries, setTries] = useState(0);
  useEffect(() => {
    if (Tooltip === null || wrapped) return;
    // After the events of a tap or a click that may be under way.
    const timer = setTimeout(() => {
      const element = host.current;
      // Drawn in the same task as the check, so that no press can start in between.
      if (element !== null && element.querySelector(IN_USE) === null) {
        flushSync(() => {
          setWrapped(true);
        });
      }
    }, 0);
    return () => {
      clearTimeout(timer);
    };
  }, [Tooltip, wrapped, tries]);
  const tryAgain = () => {
    setTries((count) => count + 1);
  };
  return (
    <span ref={host} style={HOST_STYLE} onPointerLeave={tryAgain} onBlur={tryAgain}>
      {/* The component is the module's own, the same on every render once it has arrived. */}
      {wrapped && Tooltip !== null ? createElement(Tooltip, { title, children }) : children}
    </span>
  );
}
