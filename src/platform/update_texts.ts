// What the app says about a newer build of itself, wherever it says it.

/** The announcement of a newer build that has been installed and waits. */
export const NEW_VERSION_READY = 'A new version of Ullagio is ready.';
/** The action that changes to the newer build. */
export const RELOAD = 'Reload';
/** Told in place of a screen whose code the running build can no longer fetch. */
export const NEW_VERSION_RELOAD = 'A new version is ready: reload';
