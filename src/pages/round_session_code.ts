// What a round session does with rounds: the round logic, its texts and the repository, which
// the first screen can do without. Fetched by `loadRoundSessionCode` with the screens that
// record in a round or show it.
import { nowLocal } from '../core/date_time';
import { zonedTime } from '../core/zoned_time';
import type { RoundClock } from './round_session';

export { tankRecord } from '../core/round';
export { roundRepositoryOf } from '../core/round_repositories';
export { roundShipFileOf } from '../core/round_ship_file';
export { recordRefusalText, roundFaultText } from '../core/round_text';

/** The clock of the records: the device's time with its offset. */
export const deviceClock: RoundClock = () => zonedTime(nowLocal(Date.now));
