// What the load of a ship file says when there is nothing to show: the failures of its own,
// beside the JSON faults its parse names, and a start whose load never finished.
import { badState, exception, type Failure } from '../kernel/failure.ts';
import { clippedName } from './clipped_name.ts';

/** No ship file to load: the selection names none, or one the app no longer holds. */
export const NO_SHIP_FILE_SELECTED: Failure = exception('No ship file selected');

/** A category lists a tank number that no tank of the file has. */
export const NO_SUCH_TANK: Failure = badState('No element');

/**
 * A start that did not finish loading the ship `shipName` (the selection's name as the library
 * lists it; null when it cannot be read).
 * @example unfinishedLoadText('Nordic Star') === 'The last start did not finish loading Nordic Star.'
 */
export function unfinishedLoadText(shipName: string | null): string {
  const what = shipName === null ? 'the selected ship file' : clippedName(shipName);
  return `The last start did not finish loading ${what}.`;
}
