import { ok, type Result } from '../../core/kernel/result.ts';
import type { Round } from '../../core/rounds/round.ts';
import type { ShipFileRef } from '../../entities/ship_file_ref.ts';
import type { RoundFault, RoundRepository } from '../../core/rounds/round_repository.ts';

/**
 * A round of a ship file as a screen opens it: finished round `id`, or without one the current
 * round; `shipName` names the ship in what the screen says of it.
 */
export interface RoundOfShipFile {
  readonly shipFile: ShipFileRef;
  readonly shipName: string;
  readonly id?: number;
}

/**
 * Finished round `id` of the ship file, or its current round when `id` is undefined (which is
 * undefined while no tank is recorded in it).
 */
export async function readRound(
  rounds: RoundRepository,
  shipFile: ShipFileRef,
  id: number | undefined,
): Promise<Result<Round | undefined, RoundFault>> {
  if (id === undefined) return rounds.currentRound(shipFile);
  const finished = await rounds.finishedRound(shipFile, id);
  return finished.ok ? ok(finished.value.round) : finished;
}
