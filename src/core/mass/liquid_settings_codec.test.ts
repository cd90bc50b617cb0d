/*
 * Checks that liquid settings survive being written to JSON text and read back, and that a faulty
 * stored text is refused with the path of its fault. The refusal cases compare the whole message,
 * so the path, what was expected and what was found are all fixed by them.
 */
import { describe, expect, it } from 'vitest';
import { toldFailure } from '../kernel/failure_test_helpers.ts';
import { decodeLiquidSettings, encodeLiquidSettings } from './liquid_settings_codec.ts';
import { setting } from './mass_test_helpers.ts';

describe('liquid settings codec', () => {
  const settings = [
    setting('Heavy fuel oil', 'table54B', '991.0', 'Bunker delivery note "12-12-2026"'),
    setting('Cylinder oil', 'table54D', '950.5'),
    setting('Ballast water', 'none', '1025.0'),
  ];

  it('reads back the settings it wrote, densities as their texts', () => {
    const text = encodeLiquidSettings(settings);
    // The density is stored as the text "991.0", not as a JSON number, which would lose its
    // trailing zero. The quotes in the note must come out escaped.
    expect(text).toContain(
      '{"liquid":"Heavy fuel oil","correction":"table54B","density":"991.0","note":"Bunker delivery note \\"12-12-2026\\""}',
    );
    expect(decodeLiquidSettings(text)).toEqual({ ok: true, value: settings });
  });

  const stored = (liquid: string): string => `{"format":1,"liquids":[${liquid}]}`;
  // This setting is valid on its own, with an empty note allowed, so listing it twice leaves the
  // repeated liquid as the only fault.
  const heavy = '{"liquid":"HFO","correction":"table54B","density":"991.0","note":""}';
  // Paths count from 0. The repeat is reported at liquids[1], the second entry, since the check
  // for repeats runs over the list once its entries have decoded.
  it.each([
    ['a later format', '{"format":2,"liquids":[]}', 'format: expected 1, found 2'],
    [
      'a correction it does not know',
      stored('{"liquid":"HFO","correction":"table56","density":"991.0","note":""}'),
      'liquids[0].correction: expected one of table54B, table54D, none, found "table56"',
    ],
    [
      'a density the table does not take',
      stored('{"liquid":"HFO","correction":"table54B","density":"1200.0","note":""}'),
      'liquids[0].density: expected a density that table54B accepts, found "1200.0"',
    ],
    [
      'a density that is no number',
      stored('{"liquid":"HFO","correction":"none","density":"heavy","note":""}'),
      'liquids[0].density: expected a number\'s text form, found "heavy"',
    ],
    [
      'a liquid set twice',
      stored(`${heavy},${heavy}`),
      'liquids[1].liquid: expected a liquid not set before, found "HFO"',
    ],
  ])('refuses %s', (_case, text, told) => {
    expect(toldFailure(decodeLiquidSettings(text)).text).toBe(told);
  });
});
