import { expect, type Page } from '@playwright/test';
import { parseCssColor } from '../src/core/looks/color.ts';
import { relativeLuminance } from '../src/core/looks/contrast.ts';
import { keepsNightVision } from '../src/core/looks/night_vision.ts';

/** One painted colour of the page: where it is and the computed value it comes from. */
interface PaintedColor {
  readonly where: string;
  readonly property: string;
  readonly value: string;
}

/** From the home screen, opens the settings and then the theme choice. */
export async function openThemeChoice(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: /^Theme/ }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Theme' })).toBeVisible();
}

/** From the home screen, chooses the red night look and comes back home. */
export async function chooseNightLook(page: Page): Promise<void> {
  await openThemeChoice(page);
  await page.getByRole('radio', { name: 'Night (red)' }).click();
  await page.goBack();
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Settings' })).toBeVisible();
}

/** The opaque colour of a CSS colour text; fails the test for a colour it cannot read. */
export function argbOf(value: string): number {
  const argb = parseCssColor(value);
  if (argb === null) throw new Error(`Cannot read the colour ${value}.`);
  return argb;
}

/** The computed background and text colours of the page's body. */
async function bodyColors(page: Page): Promise<{ background: number; text: number }> {
  const { background, text } = await page.evaluate(() => {
    const style = getComputedStyle(document.body);
    return { background: style.backgroundColor, text: style.color };
  });
  return { background: argbOf(background), text: argbOf(text) };
}

/** Which look the body shows, told from its colours alone. */
export async function shownLook(page: Page): Promise<'light' | 'dark' | 'night' | 'unknown'> {
  const { background, text } = await bodyColors(page);
  if (background === 0xff000000 && keepsNightVision(text) && ((text >>> 16) & 0xff) > 200) {
    return 'night';
  }
  const lightness = relativeLuminance(background);
  if (lightness > 0.85 && relativeLuminance(text) < 0.05) return 'light';
  if (lightness < 0.02 && relativeLuminance(text) > 0.6 && !keepsNightVision(text)) return 'dark';
  return 'unknown';
}

/**
 * Every colour the page paints as computed now, for each element shown: text, backgrounds,
 * borders and outlines that are drawn, shadows, gradients, icon fills, the caret, the
 * placeholder, scrollbars, the text selection and the pseudo-elements, and the browser's bar
 * colour.
 */
async function paintedColors(page: Page): Promise<PaintedColor[]> {
  return page.evaluate(() => {
    const found: { where: string; property: string; value: string }[] = [];
    const tokens = (text: string) =>
      text.match(/(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch|color)\([^)]*\)|#[0-9a-f]{3,8}\b/gi) ?? [];
    const describe = (element: Element) => {
      const label = element.getAttribute('aria-label') ?? element.getAttribute('data-testid');
      const classes = [...element.classList].slice(0, 2).join('.');
      return `${element.tagName.toLowerCase()}${classes === '' ? '' : `.${classes}`}${label === null ? '' : `[${label}]`}`;
    };
    const add = (where: string, property: string, value: string) => {
      for (const token of tokens(value)) found.push({ where, property, value: token });
    };
    const sides = ['top', 'right', 'bottom', 'left'];
    const sample = (element: Element, style: CSSStyleDeclaration, where: string) => {
      add(where, 'color', style.color);
      add(where, 'background-color', style.backgroundColor);
      add(where, 'background-image', style.backgroundImage);
      add(where, 'box-shadow', style.boxShadow);
      add(where, 'text-shadow', style.textShadow);
      add(
        where,
        'text-decoration-color',
        style.textDecorationLine === 'none' ? '' : style.textDecorationColor,
      );
      for (const side of sides) {
        const width = style.getPropertyValue(`border-${side}-width`);
        const line = style.getPropertyValue(`border-${side}-style`);
        if (width !== '0px' && line !== 'none') {
          add(where, `border-${side}-color`, style.getPropertyValue(`border-${side}-color`));
        }
      }
      if (style.outlineStyle !== 'none' && style.outlineWidth !== '0px') {
        add(where, 'outline-color', style.outlineColor);
      }
      if (element instanceof SVGElement) {
        add(where, 'fill', style.fill);
        add(where, 'stroke', style.stroke === 'none' ? '' : style.stroke);
      }
      if (element.scrollHeight > element.clientHeight && /auto|scroll/.test(style.overflowY)) {
        const scrollbar = style.getPropertyValue('scrollbar-color');
        // "auto" is the browser's own grey scrollbar.
        if (scrollbar === 'auto') found.push({ where, property: 'scrollbar-color', value: 'auto' });
        add(where, 'scrollbar-color', scrollbar);
      }
    };
    for (const element of document.body.querySelectorAll('*')) {
      // An element hidden, or fully transparent, paints nothing.
      if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      const where = describe(element);
      sample(element, getComputedStyle(element), where);
      for (const pseudo of ['::before', '::after']) {
        const style = getComputedStyle(element, pseudo);
        if (style.content !== 'none' && style.content !== 'normal') {
          sample(element, style, `${where}${pseudo}`);
        }
      }
      if (element instanceof HTMLInputElement) {
        add(where, 'caret-color', getComputedStyle(element).caretColor);
        add(`${where}::placeholder`, 'color', getComputedStyle(element, '::placeholder').color);
      }
    }
    sample(document.body, getComputedStyle(document.body), 'body');
    sample(document.documentElement, getComputedStyle(document.documentElement), 'html');
    const selection = getComputedStyle(document.body, '::selection');
    add('body::selection', 'color', selection.color);
    add('body::selection', 'background-color', selection.backgroundColor);
    for (const meta of document.querySelectorAll('meta[name="theme-color"]')) {
      add('meta theme-color', 'content', meta.getAttribute('content') ?? '');
    }
    return found;
  });
}

/** The painted colours that give off more than red light, each once. */
export async function nightBreakers(page: Page): Promise<string[]> {
  const breaking = (await paintedColors(page)).filter(({ value }) => {
    const argb = parseCssColor(value);
    return argb === null || !keepsNightVision(argb);
  });
  return [
    ...new Set(breaking.map(({ where, property, value }) => `${where} ${property}: ${value}`)),
  ];
}
