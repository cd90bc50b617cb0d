// The start guard: a plain script that runs before the app's bundle and needs nothing of it.
// Should the bundle fail to load or throw before the first screen has shown, the crew would
// see an empty page with no way on; the guard shows what failed and how to reload instead.
// The app marks its start with the attribute data-started on <html>, and the guard stands down.
(function () {
  'use strict';

  var TITLE = 'Ullagio could not start.';
  var HOW_TO_RELOAD =
    'Reload the app. If it fails again, close every window of Ullagio and open it once more ' +
    'with a network connection: it then fetches its newest build. Imported ship files stay ' +
    'on this device.';
  var RELOAD = 'Reload';
  var UNKNOWN = 'An unknown fault.';
  var SCRIPT_MISSING = 'A file of the app could not be loaded: ';

  var shown = false;

  function started() {
    return document.documentElement.hasAttribute('data-started');
  }

  /** The words of what failed: the error's own message, or the file that did not load. */
  function reasonOf(event) {
    if (event.type === 'unhandledrejection') {
      var reason = event.reason;
      return reason instanceof Error ? String(reason.message) : String(reason);
    }
    if (event.target instanceof HTMLScriptElement) return SCRIPT_MISSING + event.target.src;
    if (event.error instanceof Error) return String(event.error.message);
    return event.message ? String(event.message) : UNKNOWN;
  }

  /** True for a fault of the app's own code; a picture or font that did not load is none. */
  function isFault(event) {
    if (event.type === 'unhandledrejection') return true;
    if (event instanceof ErrorEvent) return true;
    return event.target instanceof HTMLScriptElement;
  }

  function show(reason) {
    shown = true;
    var main = document.createElement('main');
    main.className = 'start-failure';
    main.setAttribute('role', 'alert');
    var title = document.createElement('h1');
    title.textContent = TITLE;
    var what = document.createElement('p');
    what.textContent = reason;
    var how = document.createElement('p');
    how.textContent = HOW_TO_RELOAD;
    var button = document.createElement('button');
    button.type = 'button';
    button.textContent = RELOAD;
    button.addEventListener('click', function () {
      window.location.reload();
    });
    // Styled here: the app's stylesheet may be what failed to load.
    main.style.cssText = 'font: 16px/1.5 system-ui, sans-serif; max-width: 40em; padding: 16px;';
    button.style.cssText = 'font: inherit; min-height: 48px; min-width: 96px; padding: 0 24px;';
    main.append(title, what, how, button);
    document.body.replaceChildren(main);
    button.focus();
  }

  function onFault(event) {
    if (shown || started() || !isFault(event)) return;
    show(reasonOf(event));
  }

  // In the capture phase, so that a script element's failed load is heard too.
  window.addEventListener('error', onFault, true);
  window.addEventListener('unhandledrejection', onFault);
})();
