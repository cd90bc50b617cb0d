/**
 * Small rounds for the tests of the round modules; the app does not use this module.
 */
import { localDateTime } from '../time/date_time.ts';
import type { EntryKind } from '../lookup/entry_kind.ts';
import {
  notSoundedRecord,
  type CategoryLayout,
  type RecordedRows,
  type Round,
  type SoundedRecord,
  type TankRecord,
} from './round.ts';
import { encodeRound } from './codec/round_codec.ts';
import { parseZonedTime, type ZonedTime } from '../time/zoned_time.ts';

/** The time a text names; throws for a text that is not one. */
export function zoned(text: string): ZonedTime {
  const time = parseZonedTime(text);
  if (!time.ok) throw new Error(`${text}: ${time.error.message}`);
  return time.value;
}

/** The start of the rounds below unless a test says otherwise. */
const STARTED = '2026-03-05T08:00:00.000+01:00';

/**
 * A record of tank `number` from `rows` ([SND, V_tr_0] each; FILL is SND as a real): one row is an
 * exact row unless `kind` says otherwise, two rows a bracket around SND + 1.
 */
export function record(
  number: string,
  rows: readonly (readonly [number, string])[],
  options: { kind?: EntryKind; sounding?: string; name?: string; at?: string } = {},
): SoundedRecord {
  const recorded = rows.map(([snd, volume]) => ({ snd: String(snd), volume, fill: `${snd}.0` }));
  const [first, second] = recorded;
  if (first === undefined) throw new Error('A record needs a row');
  const lowSnd = rows[0]?.[0] ?? 0;
  return {
    number,
    name: options.name ?? `Tank ${number}, T / ${number} / Side`,
    sounding: options.sounding ?? String(second === undefined ? lowSnd : lowSnd + 1),
    kind: options.kind ?? (second === undefined ? 'exact' : 'between'),
    rows: (second === undefined ? [first] : [first, second]) satisfies RecordedRows,
    recordedAt: zoned(options.at ?? STARTED),
  };
}

/** Categories from names and their tanks' numbers, in the order given. */
export function layout(categories: Readonly<Record<string, readonly string[]>>): CategoryLayout[] {
  return Object.entries(categories).map(([name, numbers]) => ({
    name,
    tanks: numbers.map((number) => ({ number, name: `Tank ${number}, T / ${number} / Side` })),
  }));
}

/** A round of the sample ship file holding `records`, with `categories` and any overrides. */
export function round(
  records: readonly TankRecord[],
  categories: Readonly<Record<string, readonly string[]>> = {},
  overrides: Partial<Round> = {},
): Round {
  return {
    shipFile: { source: 'Asset', path: 'assets/ships/sample_ship/manifest.json' },
    startedAt: zoned(STARTED),
    shipName: 'Sample Ship',
    shipFileUpdated: localDateTime(2025, 9, 30),
    tableFingerprint: '0123456789ab',
    categories: layout(categories),
    records,
    ...overrides,
  };
}

/**
 * A round whose stored form meets every case of the codecs: a name with quotes, a bracket with
 * an exponent, a record time with a half-hour offset and microseconds, a sounding beyond 64 bits,
 * a tank not sounded, and a tank listed in two categories.
 */
export const STORED_ROUND: Round = round(
  [
    record('11P', [[120, '12.5']], { name: 'HFO, "big" / 11P / Port' }),
    record(
      '2',
      [
        [610, '61.0'],
        [615, '1.5e+21'],
      ],
      { at: '2026-03-05T08:05:30.250123-03:30' },
    ),
    record('3', [[860, '1e-7']], { kind: 'beyond', sounding: '9'.repeat(40) }),
    notSoundedRecord(
      { number: '4', name: 'Tank 4, T / 4 / Side' },
      'gaugeOutOfOrder',
      zoned(STARTED),
    ),
  ],
  { Ballast: ['2', '3'], Fuel: ['11P', '2', '4'] },
);

/** A stored round's JSON, open to changes. */
export type StoredRoundJson = Record<string, unknown> & { records: Record<string, unknown>[] };

/** The stored text of `STORED_ROUND` with the changes `edit` makes to its decoded JSON. */
export function editedRoundText(edit: (value: StoredRoundJson) => void): string {
  const value = JSON.parse(encodeRound(STORED_ROUND)) as StoredRoundJson;
  edit(value);
  return JSON.stringify(value);
}
