// What the load of a ship file says when there is nothing to show: the failures of its own,
// beside the JSON faults its parse names.
import { badState, exception, type Failure } from '../kernel/failure.ts';

/** No ship file to load: the selection names none, or one the app no longer holds. */
export const NO_SHIP_FILE_SELECTED: Failure = exception('No ship file selected');

/** A category lists a tank number that no tank of the file has. */
export const NO_SUCH_TANK: Failure = badState('No element');
