import type { Round, ShipFileRef } from '../core/round';
import { compareRounds, type RoundComparison } from '../core/round_comparison';
import type { RoundRepository } from '../core/round_repository';
import { readRound } from './read_round';
import { roundFaultText } from '../core/round_text';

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
 * Sets a round of the ship file against the finished round before it: finished round `id`,
 * or the current round when `id` is undefined.
 */
export async function loadComparison(
  rounds: RoundRepository,
  shipFile: ShipFileRef,
  id: number | undefined,
): Promise<Comparison> {
  const now = await readRound(rounds, shipFile, id);
  if (!now.ok) return { kind: 'fault', text: roundFaultText(now.error) };
  if (now.value === undefined) return { kind: 'noRound' };
  const before = await rounds.previousRound(shipFile, id);
  if (!before.ok) return { kind: 'fault', text: roundFaultText(before.error) };
  if (before.value === undefined) return { kind: 'noPrevious', now: now.value };
  return {
    kind: 'compared',
    now: now.value,
    before: before.value.round,
    comparison: compareRounds(now.value, before.value.round),
  };
}
