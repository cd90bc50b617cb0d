// What the reading of a date-time says when it fails, in the same words for every form it reads.
import type { Failure } from '../kernel/failure.ts';

/** A text that is no date-time in any form the app reads. */
export const INVALID_DATE_FORMAT: Failure = { kind: 'date', message: 'Invalid date format' };

/** A date-time that reads, but lies beyond the instants a date-time can hold. */
export const TIME_OUT_OF_RANGE: Failure = { kind: 'date', message: 'Time out of range' };
