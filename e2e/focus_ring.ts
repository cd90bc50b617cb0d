import type { Page } from '@playwright/test';
import { parseCssColor } from '../src/core/looks/color.ts';
import { GRAPHIC_CONTRAST, compositeOver, contrastRatio } from '../src/core/looks/contrast.ts';
import { animationsEnded } from './accessibility_audit.ts';

// Walks a screen with the keyboard's Tab key and measures the indicator drawn around each
// control that takes the focus.

/** The indicator drawn around the focused control, and what lies behind it. */
interface FocusIndicator {
  /** The control's accessible name as far as the test needs it: its label or its text. */
  readonly name: string;
  readonly width: number;
  readonly color: string;
  /** The colours behind the indicator, innermost first, down to the first opaque one. */
  readonly layers: readonly string[];
  /** The colours of a gradient that the layers lie over, if any. */
  readonly gradient: readonly string[];
}

async function focusIndicator(page: Page): Promise<{ stop: number; ring: FocusIndicator } | null> {
  return page.evaluate(() => {
    const active = document.activeElement;
    if (!(active instanceof HTMLElement) || active === document.body) return null;
    const numbered = window as unknown as { focusStops?: Map<Element, number> };
    const stops = (numbered.focusStops ??= new Map<Element, number>());
    if (!stops.has(active)) stops.set(active, stops.size);
    const label = active instanceof HTMLInputElement ? active.labels?.[0] : undefined;
    const name = (active.getAttribute('aria-label') ?? label?.innerText ?? active.innerText).trim();

    // The focused element draws the ring, or an ancestor of an input that is not painted itself
    // (a radio button's, whose own ring is transparent); a text field marks its focus with its
    // outline, the fieldset beside its input.
    let owner: Element | null = null;
    let width = 0;
    let color = '';
    let inside = false;
    for (let element: Element | null = active, up = 0; element && up < 3; up++) {
      const style = getComputedStyle(element);
      const shown = element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
      if (shown && style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0) {
        owner = element;
        width = parseFloat(style.outlineWidth);
        color = style.outlineColor;
        inside = parseFloat(style.outlineOffset) < 0;
        break;
      }
      element = element.parentElement;
    }
    const outline = active.parentElement?.querySelector(':scope > fieldset');
    if (owner === null && outline) {
      const style = getComputedStyle(outline);
      owner = outline.parentElement;
      width = parseFloat(style.borderTopWidth);
      color = style.borderTopColor;
    }
    const layers: string[] = [];
    let gradient: string[] = [];
    const behind = owner === null ? null : inside ? owner : owner.parentElement;
    for (let element = behind; element; element = element.parentElement) {
      const style = getComputedStyle(element);
      const painted = style.backgroundImage.match(/rgba?\([^)]*\)/g);
      if (style.backgroundImage.includes('gradient') && painted !== null) {
        gradient = painted;
        break;
      }
      if (style.backgroundColor !== 'rgba(0, 0, 0, 0)') layers.push(style.backgroundColor);
      if (/^rgb\(/.test(style.backgroundColor)) break;
    }
    return { stop: stops.get(active)!, ring: { name, width, color, layers, gradient } };
  });
}

function argb(color: string): number {
  const parsed = parseCssColor(color);
  if (parsed === null) throw new Error(`Cannot read the colour ${color}.`);
  return parsed;
}

/** The least contrast of the indicator with what is behind it. */
function leastContrast({ color, layers, gradient }: FocusIndicator): number {
  const bases = gradient.length > 0 ? gradient : layers.slice(-1);
  const inner = gradient.length > 0 ? layers : layers.slice(0, -1);
  return Math.min(
    ...bases.map((base) => {
      const backdrop = inner.reduceRight(
        (under, layer) => compositeOver(argb(layer), under),
        argb(base),
      );
      return contrastRatio(compositeOver(argb(color), backdrop), backdrop);
    }),
  );
}

/**
 * Presses Tab until the focus comes back to a control it has been on (passing the document once),
 * or `limit` times.
 *
 * @returns the names of the controls reached, and a line for each whose indicator is thinner
 *   than 2 px or stands out from what is behind it by less than 3:1
 */
export async function tabThrough(
  page: Page,
  limit = 80,
): Promise<{ reached: string[]; faults: string[] }> {
  const seen = new Set<number>();
  const reached: string[] = [];
  const faults: string[] = [];
  let leftDocument = false;
  // A screen that is still coming in or going keeps the others inert: walk the settled screen.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((animation) => animation.effect?.getComputedTiming().iterations === Infinity),
  );
  for (let press = 0; press < limit; press++) {
    await page.keyboard.press('Tab');
    await animationsEnded(page);
    const found = await focusIndicator(page);
    if (found === null) {
      if (leftDocument) break;
      leftDocument = true;
      continue;
    }
    if (seen.has(found.stop)) break;
    seen.add(found.stop);
    const { ring } = found;
    reached.push(ring.name);
    const contrast = ring.width > 0 ? leastContrast(ring) : 0;
    if (ring.width < 2 || contrast < GRAPHIC_CONTRAST) {
      faults.push(`${ring.name}: ${ring.width} px of ${ring.color}, ${contrast.toFixed(2)}:1`);
    }
  }
  return { reached, faults };
}
