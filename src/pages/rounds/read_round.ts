import { err, ok, type Result } from '../../core/kernel/result.ts';
import { roundFaultText } from '../../core/rounds/round_text.ts';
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
 * Finished round `id` of the ship file, with the liquids' settings it was finished with, or
 * its current round when `id` is undefined (which is undefined while no tank is recorded in
 * it), with the ship file's settings as they are now.
 */
export async function readRound(
  rounds: RoundRepository,
  shipFile: ShipFileRef,
  id: number | undefined,
): Promise<Result<Round | undefined, RoundFault>> {
  if (id === undefined) {
    const current = await rounds.currentRound(shipFile);
    if (!current.ok || current.value === undefined) return current;
    const liquids = await rounds.liquidSettings(shipFile);
    return liquids.ok ? ok({ ...current.value, liquids: liquids.value }) : liquids;
  }
  const finished = await rounds.finishedRound(shipFile, id);
  return finished.ok ? ok(finished.value.round) : finished;
}

/**
 * The finished round before round `id` (before the current round when `id` is undefined), or
 * undefined when there is none; why it cannot be read, as the screen says it.
 */
export async function readPrevious(
  rounds: RoundRepository,
  { shipFile, shipName, id }: RoundOfShipFile,
): Promise<Result<Round | undefined, string>> {
  const before = await rounds.previousRound(shipFile, id);
  if (!before.ok) return err(roundFaultText(before.error, shipName));
  return ok(before.value?.round);
}
