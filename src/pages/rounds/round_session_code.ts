// What a round session does with rounds: the round logic, its texts and the repository, which
// the first screen can do without. Fetched by `loadRoundSessionCode` with the screens that
// record in a round or show it.
import { nowLocal } from '../../core/time/date_time.ts';
import { zonedTime } from '../../core/time/zoned_time.ts';
import type { RoundClock } from '../../core/rounds/round.ts';

export { notSoundedRecord, tankRecord } from '../../core/rounds/round.ts';
export { RoundRepository } from '../../core/rounds/round_repository.ts';
export { roundShipFileOf } from '../../core/rounds/round_ship_file.ts';
export { recordRefusalText, roundFaultText } from '../../core/rounds/round_text.ts';

/** The clock of the records: the device's time with its offset. */
export const deviceClock: RoundClock = () => zonedTime(nowLocal(Date.now));
