/** The app's own name, the title of a screen that has none of its own. */
export const APP_NAME = 'Ullagio';

/**
 * The window title for a screen: its name and the app's, so that a list of windows or tabs
 * tells which screen each shows. A screen titled with the app's own name says it once.
 *
 * @example
 * documentTitle('Fuel tanks'); // 'Fuel tanks · Ullagio'
 */
export function documentTitle(screenName: string): string {
  return screenName === APP_NAME ? APP_NAME : `${screenName} · ${APP_NAME}`;
}
