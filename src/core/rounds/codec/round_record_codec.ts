import type { JsonObject, JsonValue } from '../../../entities/json_value.ts';
import { ENTRY_KINDS, type EntryKind } from '../../lookup/entry_kind.ts';
import { memberPath } from '../../json/json_guard.ts';
import { ok } from '../../kernel/result.ts';
import {
  isSounded,
  NOT_SOUNDED,
  NOT_SOUNDED_REASONS,
  notSoundedRecord,
  type RecordedRow,
  type RecordedRows,
  type TankRecord,
} from '../round.ts';
import {
  listAt,
  oneOfAt,
  matchingAt,
  numberTextAt,
  objectAt,
  quoted,
  stringAt,
  typeFault,
  zonedTimeAt,
  type Read,
} from './round_codec_guards.ts';
import { zonedTimeText } from '../../time/zoned_time.ts';

/**
 * The stored form of a round's tank records. Soundings, volumes and fills are stored as their
 * texts, so nothing is rounded on the way.
 */

const isSounding = (text: string): boolean => /^(?:0|[1-9][0-9]*)$/.test(text);
const isIntegerText = (text: string): boolean => /^-?(?:0|[1-9][0-9]*)$/.test(text);

/**
 * The stored JSON of one record. A tank not sounded has its reason in place of a sounding and
 * rows; every record stored before tanks could be marked so holds a sounding, and reads as
 * it always did.
 */
export function encodeRecord(record: TankRecord): object {
  const { number, name } = record;
  const recordedAt = zonedTimeText(record.recordedAt);
  if (!isSounded(record))
    return { number, name, kind: record.kind, reason: record.reason, recordedAt };
  return {
    number,
    name,
    sounding: record.sounding,
    kind: record.kind,
    rows: record.rows,
    recordedAt,
  };
}

/** Reads the `records` of a stored round: at least one, and no tank twice. */
export function decodeRecords(root: JsonObject): Read<TankRecord[]> {
  const records = listAt(root, '', 'records', decodeRecord);
  if (!records.ok) return records;
  if (records.value.length === 0) return typeFault('records', 'at least one record', 'none');
  const numbers = new Set<string>();
  for (const [index, record] of records.value.entries()) {
    if (numbers.has(record.number)) {
      return typeFault(
        `records[${index}].number`,
        'a tank not recorded before',
        quoted(record.number),
      );
    }
    numbers.add(record.number);
  }
  return records;
}

function decodeRecord(element: JsonValue, path: string): Read<TankRecord> {
  const object = objectAt(element, path);
  if (!object.ok) return object;
  const record = object.value;
  const number = stringAt(record, path, 'number');
  if (!number.ok) return number;
  const name = stringAt(record, path, 'name');
  if (!name.ok) return name;
  const kind = oneOfAt(record, path, 'kind', [...ENTRY_KINDS, NOT_SOUNDED]);
  if (!kind.ok) return kind;
  if (kind.value === NOT_SOUNDED) {
    const reason = oneOfAt(record, path, 'reason', NOT_SOUNDED_REASONS);
    if (!reason.ok) return reason;
    const at = zonedTimeAt(record, path, 'recordedAt');
    if (!at.ok) return at;
    return ok(notSoundedRecord({ number: number.value, name: name.value }, reason.value, at.value));
  }
  const sounding = matchingAt(record, path, 'sounding', isSounding, 'the digits of a sounding');
  if (!sounding.ok) return sounding;
  const rows = rowsAt(record, path, kind.value);
  if (!rows.ok) return rows;
  const recordedAt = zonedTimeAt(record, path, 'recordedAt');
  if (!recordedAt.ok) return recordedAt;
  return ok({
    number: number.value,
    name: name.value,
    sounding: sounding.value,
    kind: kind.value,
    rows: rows.value,
    recordedAt: recordedAt.value,
  });
}

/** One row for every kind but "between", which has two. */
function rowsAt(record: JsonObject, path: string, kind: EntryKind): Read<RecordedRows> {
  const rows = listAt(record, path, 'rows', decodeRow);
  if (!rows.ok) return rows;
  const [first, second, third] = rows.value;
  const expected = kind === 'between' ? 2 : 1;
  if (first === undefined || third !== undefined || (second === undefined) !== (expected === 1)) {
    return typeFault(
      memberPath(path, 'rows'),
      `${expected === 1 ? 'one row' : 'two rows'} for the kind ${kind}`,
      `${rows.value.length}`,
    );
  }
  return ok(second === undefined ? [first] : [first, second]);
}

function decodeRow(element: JsonValue, path: string): Read<RecordedRow> {
  const object = objectAt(element, path);
  if (!object.ok) return object;
  const snd = matchingAt(object.value, path, 'snd', isIntegerText, 'an integer text');
  if (!snd.ok) return snd;
  const volume = numberTextAt(object.value, path, 'volume');
  if (!volume.ok) return volume;
  const fill = numberTextAt(object.value, path, 'fill');
  if (!fill.ok) return fill;
  return ok({ snd: snd.value, volume: volume.value, fill: fill.value });
}
