import { expect } from 'vitest';
import { checkRefusal } from './import_refusal.ts';
import { checkShipFileInPlace, checkShipText } from './ship_import.ts';

// The import checks a file a tank at a time where it can; what it finds must be what the check
// of the whole text finds, accepted or refused, to the word.

const settings = { key: new Uint8Array([1]), offset: 0 };

/**
 * Expects the import's check of the already descrambled `text` to list the name and date that
 * the check of the whole text lists, or to refuse it as that check does. (An empty file the
 * import refuses before any check: it is not compared.)
 */
export function expectImportCheckOfWhole(text: string): void {
  if (text === '') return;
  const whole = checkShipText(text);
  const imported = checkShipFileInPlace(new TextEncoder().encode(text), settings, () => undefined);
  expect(
    imported.ok
      ? { shipName: imported.value.shipName, lastUpdated: imported.value.lastUpdated }
      : imported.error,
  ).toStrictEqual(
    whole.ok
      ? { shipName: whole.value.shipName, lastUpdated: whole.value.lastUpdated }
      : checkRefusal(whole.error),
  );
}
