import { Box, ButtonBase, Typography } from '@mui/material';
import {
  useLayoutEffect,
  useRef,
  useState,
  type MouseEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { buildSettings } from '../build_settings.ts';
import { argbToCssColor } from '../core/looks/color.ts';
import { copyrightNotice } from '../core/licenses/copyright.ts';
import { easeInOut } from '../core/motion/easing.ts';
import {
  GRADIENT_CYCLE_MS,
  GradientCycle,
  SCALE_IN_MS,
  type GradientColors,
} from '../core/motion/gradient_cycle.ts';
import { AnimationClock, browserFrames } from '../platform/animation_clock.ts';
import { useElementSize } from '../ui/layout/element_size.ts';
import { TOUCH_TARGET_PX } from '../ui/theme/theme.ts';
import { Scaffold } from '../ui/layout/scaffold.tsx';
import { useServices } from '../ui/services.tsx';

const ICON_PATH = 'assets/icons/icon1000x1000.png';

// The screen keeps its own colours in every look: white text over its green gradient.
const WHITE = '#ffffff';

function gradientCss({ topLeft, bottomRight }: GradientColors): string {
  return `linear-gradient(to bottom right, ${argbToCssColor(topLeft)}, ${argbToCssColor(bottomRight)})`;
}

const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';

/**
 * Runs the background's endless colour cycle and the icon's scale-in while the screen is open,
 * painting straight onto the two elements, so a frame repaints them and nothing else. When the
 * system asks for reduced motion, the icon shows at its full size and the background stays at its
 * first pair of colours.
 */
function useAboutAnimations(): {
  background: RefObject<HTMLDivElement | null>;
  icon: RefObject<HTMLDivElement | null>;
} {
  const background = useRef<HTMLDivElement>(null);
  const icon = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const scaleIn = new AnimationClock(SCALE_IN_MS, browserFrames);
    const gradient = new AnimationClock(GRADIENT_CYCLE_MS, browserFrames);
    const cycle = new GradientCycle();
    const paintScale = (value: number) => {
      if (icon.current) icon.current.style.transform = `scale(${easeInOut(value)})`;
    };
    const paintGradient = (value: number) => {
      if (background.current)
        background.current.style.background = gradientCss(cycle.colorsAt(value));
    };
    const nextCycle = () => {
      cycle.complete();
      gradient.start(paintGradient, nextCycle);
    };
    const still = window.matchMedia(REDUCED_MOTION).matches;
    paintScale(still ? 1 : 0);
    paintGradient(0);
    if (still) return;
    scaleIn.start(paintScale);
    gradient.start(paintGradient, nextCycle);
    return () => {
      scaleIn.stop();
      gradient.stop();
    };
  }, []);
  return { background, icon };
}

/** The app's icon, name, copyright, version and the maker's links, over a gliding gradient. */
export function AboutPage(): ReactNode {
  const { background, icon } = useAboutAnimations();
  const size = useElementSize(background);
  // Portrait when the body is strictly higher than wide; a square one is landscape.
  const portrait = size === undefined || size.height > size.width;
  const [notice] = useState(() => copyrightNotice(buildSettings.copyrightHolder, new Date()));
  const { urlLauncher } = useServices();

  const site = `https://${buildSettings.siteHost}`;
  const link = (text: string, path: string) => (
    <ButtonBase
      component="a"
      href={`${site}${path}`}
      target="_blank"
      rel="noopener"
      onClick={(event: MouseEvent) => {
        event.preventDefault();
        urlLauncher.launch(`${site}${path}`);
      }}
      sx={{
        minHeight: TOUCH_TARGET_PX,
        px: 2,
        borderRadius: 1,
        '&.Mui-focusVisible': { outlineColor: WHITE },
      }}
    >
      <Typography
        variant="titleMedium"
        component="span"
        sx={{
          backgroundImage: 'linear-gradient(to right, #d0fcf8 0px, #3cbffc 150px)',
          backgroundRepeat: 'no-repeat',
          backgroundColor: '#3cbffc',
          backgroundSize: '150px 100%',
          WebkitBackgroundClip: 'text',
          backgroundClip: 'text',
          color: 'transparent',
        }}
      >
        {text}
      </Typography>
    </ButtonBase>
  );

  return (
    <Scaffold title="About">
      {/* At least as high as the screen, and higher when its content needs it (large text). */}
      <Box
        ref={background}
        data-testid="about-background"
        sx={{
          minHeight: '100%',
          display: 'flex',
          flexDirection: portrait ? 'column' : 'row',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 3,
          p: 2,
          overflow: 'hidden',
        }}
      >
        <Box
          ref={icon}
          sx={{
            width: 170,
            height: 170,
            flex: 'none',
            borderRadius: '50%',
            overflow: 'hidden',
            backgroundColor: 'rgba(255, 255, 255, 0.7)',
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <Box
            component="img"
            src={ICON_PATH}
            alt="Ullagio icon"
            sx={{ width: 150, height: 150, borderRadius: '50%' }}
          />
        </Box>
        <Box
          sx={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            color: WHITE,
            gap: 0.5,
          }}
        >
          <Typography variant="headlineLarge" component="h2" sx={{ fontWeight: 700 }}>
            Ullagio
          </Typography>
          <Typography variant="titleSmall">{notice}</Typography>
          <Typography variant="titleSmall">{`Version ${buildSettings.version}`}</Typography>
          <Box
            component="hr"
            sx={{ width: 200, height: '1px', border: 0, backgroundColor: WHITE, my: 1 }}
          />
          {link('Privacy Policy', '/privacy-policy/')}
          {link('Terms of Service', '/terms-of-service/')}
        </Box>
      </Box>
    </Scaffold>
  );
}
