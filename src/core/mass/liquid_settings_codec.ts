import type { JsonObject, JsonValue } from '../../entities/json_value.ts';
import type { Failure } from '../kernel/failure.ts';
import { ok, type Result } from '../kernel/result.ts';
import { memberPath } from '../json/json_guard.ts';
import {
  decimalAt,
  decodeWith,
  listAt,
  objectAt,
  oneOfAt,
  quoted,
  ROUND_FORMAT,
  stringAt,
  typeFault,
  type Read,
} from '../rounds/codec/round_codec_guards.ts';
import { CORRECTION_KINDS } from './correction_kind.ts';
import type { LiquidSetting, LiquidSettings } from './liquid_settings.ts';
import { densityRefusal } from './volume_correction.ts';

/**
 * The stored form of the liquids' settings: of a ship file, under its own key, and of a
 * finished round, which keeps those it was finished with. Densities are stored as their
 * texts, so nothing is rounded on the way.
 */

/** The stored JSON of one liquid's setting. */
export function encodeSetting(setting: LiquidSetting): object {
  return {
    liquid: setting.liquid,
    correction: setting.correction,
    density: setting.density.text(),
    note: setting.note,
  };
}

/** The stored text of a ship file's liquids' settings. */
export function encodeLiquidSettings(settings: LiquidSettings): string {
  return JSON.stringify({ format: ROUND_FORMAT, liquids: settings.map(encodeSetting) });
}

/** Reads a ship file's stored liquids' settings; the first fault found, with its path. */
export function decodeLiquidSettings(text: string): Result<LiquidSettings, Failure> {
  return decodeWith(text, (root) => liquidsAt(root, ''));
}

/**
 * The `liquids` member of a stored value: each a setting the tables accept, no liquid twice.
 */
export function liquidsAt(object: JsonObject, path: string): Read<LiquidSetting[]> {
  const settings = listAt(object, path, 'liquids', decodeSetting);
  if (!settings.ok) return settings;
  const seen = new Set<string>();
  for (const [index, setting] of settings.value.entries()) {
    if (seen.has(setting.liquid)) {
      return typeFault(
        `${memberPath(path, 'liquids')}[${index}].liquid`,
        'a liquid not set before',
        quoted(setting.liquid),
      );
    }
    seen.add(setting.liquid);
  }
  return settings;
}

function decodeSetting(element: JsonValue, path: string): Read<LiquidSetting> {
  const object = objectAt(element, path);
  if (!object.ok) return object;
  const liquid = stringAt(object.value, path, 'liquid');
  if (!liquid.ok) return liquid;
  const correction = oneOfAt(object.value, path, 'correction', CORRECTION_KINDS);
  if (!correction.ok) return correction;
  const density = decimalAt(object.value, path, 'density');
  if (!density.ok) return density;
  if (densityRefusal(correction.value, density.value) !== undefined) {
    return typeFault(
      memberPath(path, 'density'),
      `a density that ${correction.value} accepts`,
      quoted(density.value.text()),
    );
  }
  const note = stringAt(object.value, path, 'note');
  if (!note.ok) return note;
  return ok({
    liquid: liquid.value,
    correction: correction.value,
    density: density.value,
    note: note.value,
  });
}
