import type { Round } from '../rounds/round.ts';
import {
  notedRecordLines,
  offsetText,
  oneLine,
  recordedCountLine,
  roundTimeText,
} from '../rounds/round_text.ts';
import { roundTotals } from '../rounds/round_totals.ts';
import { buildDisplayName } from '../ship_file/display_name.ts';
import { compareLiquids } from './liquid_comparison.ts';
import { liquidTotals, type LiquidTotal } from './liquid_figures.ts';
import type { LiquidSettings } from './liquid_settings.ts';
import {
  densityUsedText,
  liquidChangeLine,
  liquidName,
  noMassText,
  quantityUnitText,
} from './mass_texts.ts';

/**
 * The daily report of a round, plain text for a mail or a chat: the ship and the round's
 * time; per liquid its volume, volume at 15 °C and mass with the density used; the change
 * since `previous`, the finished round before, and its rate per day; how many tanks are
 * recorded, those not recorded, and each record that is no row around its sounding (beyond or
 * below the table, not sounded) with what it means. `liquids` are the settings the round's
 * masses take: a finished round's own, the ship file's for the current round.
 * @example
 * // Sample Ship
 * // Sounding round of 6-3-2026 08:00 UTC+01:00
 * //
 * // On board
 * // Heavy fuel oil: 104.538 m³, 102.353 m³ at 15 °C, 101.319 t (density 991.0 kg/m³ at 15 °C, Fuel oil (Table 54B))
 * //
 * // Since the round of 5-3-2026 08:02 UTC+01:00
 * // Heavy fuel oil: −12.345 t in 23 h 58 min, −12.362 t per day
 * //
 * // 1 of 2 tanks recorded
 * // Not recorded: Tank 2 / 2
 */
export function dailyReportText(
  round: Round,
  liquids: LiquidSettings,
  previous: Round | undefined,
): string {
  const totals = roundTotals(round);
  const lines = [
    oneLine(round.shipName),
    `Sounding round of ${roundTimeText(round.startedAt)} ${offsetText(round.startedAt)}`,
    '',
    'On board',
    ...liquidTotals(round, liquids).map(onBoardLine),
    '',
  ];
  if (previous === undefined) lines.push('No finished round before this one to compare with.');
  else {
    const changes = compareLiquids(round, previous, liquids);
    lines.push(
      `Since the round of ${roundTimeText(previous.startedAt)} ${offsetText(previous.startedAt)}`,
      ...changes.liquids.map((change) => oneLine(liquidChangeLine(change, changes.minutes))),
    );
  }
  const unrecorded = new Map(
    totals.categories.flatMap((category) => category.unrecorded).map((tank) => [tank.number, tank]),
  );
  lines.push('', recordedCountLine(totals.recordedCount, totals.tankCount, totals.notSoundedCount));
  if (unrecorded.size > 0) {
    const names = [...unrecorded.values()].map((tank) => oneLine(buildDisplayName(tank.name)));
    lines.push(`Not recorded: ${names.join(', ')}`);
  }
  lines.push(...notedRecordLines(round.records));
  return `${lines.join('\n')}\n`;
}

/** A liquid's line: "Heavy fuel oil: 104.538 m³, 102.353 m³ at 15 °C, 101.319 t (density …)". */
function onBoardLine(total: LiquidTotal): string {
  const name = oneLine(liquidName(total.liquid));
  if (total.volume === undefined || total.corrected === undefined) {
    return `${name}: no tank sounded`;
  }
  const volume = quantityUnitText(total.volume, 'm³');
  if (!total.corrected.ok) return `${name}: ${volume} (${noMassText(total.corrected.error)})`;
  const { volume15, mass } = total.corrected.value;
  const at15 = volume15 === undefined ? '' : `, ${quantityUnitText(volume15, 'm³')} at 15 °C`;
  const density =
    total.setting === undefined ? '' : ` (density ${oneLine(densityUsedText(total.setting))})`;
  return `${name}: ${volume}${at15}, ${quantityUnitText(mass, 't')}${density}`;
}
