/** The attribute of <html> that tells the start guard (public/start_guard.js) the app has started. */
export const STARTED_ATTRIBUTE = 'data-started';

/**
 * The start of the app in one page: `shown` marks the page as started once the first screen
 * has shown (the start guard then stands down) and settles `firstScreen`, which the work held
 * back until then waits for.
 *
 * @example
 * const start = new AppStart(document.documentElement);
 * void start.firstScreen.then(() => registerServiceWorker());
 */
export class AppStart {
  private settle: () => void = () => undefined;
  /** Settles when the first screen has shown. */
  readonly firstScreen = new Promise<void>((resolve) => {
    this.settle = resolve;
  });

  constructor(private readonly page: Element) {}

  /** Marks the start; later calls change nothing. A bound function, so it may be handed on. */
  readonly shown = (): void => {
    this.page.setAttribute(STARTED_ATTRIBUTE, '');
    this.settle();
  };
}
