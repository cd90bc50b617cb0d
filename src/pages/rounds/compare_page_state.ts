import type { Round } from '../../core/rounds/round.ts';
import type { ShipFileRef } from '../../entities/ship_file_ref.ts';
import { compareRounds, type RoundComparison } from '../../core/rounds/round_comparison.ts';
import type { RoundRepository } from '../../core/rounds/round_repository.ts';
import { readRound } from './read_round.ts';
import { roundFaultText } from '../../core/rounds/round_text.ts';

/** What the compare screen shows. */
export type Comparison =
  /** Why one of the two rounds cannot be read. */
  | { readonly kind: 'fault'; readonly text: string }
  /** The current round has no record yet. */
  | { readonly kind: 'noRound' }
  /** No round was finished before this one. */
  | { readonly kind: 'noPrevious'; readonly now: Round }
  | {
      readonly kind: 'compared';
      readonly now: Round;
      readonly before: Round;
      readonly comparison: RoundComparison;
    };

/**
 * Sets a round of the ship file, whose ship is `shipName`, against the finished round before
 * it: finished round `id`, or the current round when `id` is undefined.
 */
export async function loadComparison(
  rounds: RoundRepository,
  shipFile: ShipFileRef,
  id: number | undefined,
  shipName: string,
): Promise<Comparison> {
  const now = await readRound(rounds, shipFile, id);
  if (!now.ok) return { kind: 'fault', text: roundFaultText(now.error, shipName) };
  if (now.value === undefined) return { kind: 'noRound' };
  const before = await rounds.previousRound(shipFile, id);
  if (!before.ok) return { kind: 'fault', text: roundFaultText(before.error, shipName) };
  if (before.value === undefined) return { kind: 'noPrevious', now: now.value };
  return {
    kind: 'compared',
    now: now.value,
    before: before.value.round,
    comparison: compareRounds(now.value, before.value.round),
  };
}
