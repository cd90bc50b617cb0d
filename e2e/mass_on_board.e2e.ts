import { expect, test, type Locator, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { csvFields } from './csv_fields.ts';
import { openApp, soundingField } from './helpers.ts';
import { confirmFinish, lines, openRound, recorded, section } from './round_steps.ts';

// Two rounds of the sample ship on a ship's clock in Berlin, 23 h 58 min apart. The heavy fuel
// oil's figures were worked out apart from the app: at 991.0 kg/m³ Table 54B gives a VCF of
// 0.9791 at 45.5 °C and 0.9795 at 45.0 °C, and the weight correction is 0.9899 t/m³.
test.use({ timezoneId: 'Europe/Berlin' });
const FIRST_DAY = new Date('2026-12-20T07:00:00Z');
const SECOND_DAY = new Date('2026-12-21T06:58:00Z');
const HFO = 'Heavy fuel oil';
const NOTE = 'Bunker delivery note 12-12-2026';
const DENSITY_USED = `Density: 991.0 kg/m³ at 15 °C, Fuel oil (Table 54B), ${NOTE}`;

/** The temperature field of the details screen on top. */
function temperatureField(page: Page): Locator {
  return page.getByRole('textbox', { name: 'Temperature [°C]' });
}

/** A liquid's part of the liquids screen. */
function liquid(page: Page, name: string): Locator {
  return page.getByRole('region', { name, exact: true });
}

/** On the liquids screen, sets a liquid's correction, density and note, and saves them. */
async function setLiquid(page: Page, name: string, correction: string, density: string) {
  const part = liquid(page, name);
  await part.getByLabel('Correction').selectOption({ label: correction });
  await part.getByRole('textbox', { name: /^Density/ }).fill(density);
  await part.getByRole('button', { name: 'Save' }).click();
}

/**
 * From the round screen, opens a tank, types its sounding and temperature, records them and
 * comes back to the round screen.
 */
async function recordWithTemperature(
  page: Page,
  tank: string,
  sounding: string,
  temperature: string,
) {
  await page.getByRole('button', { name: new RegExp(`^${tank.replaceAll('/', '\\/')}`) }).click();
  await expect(soundingField(page)).toBeFocused();
  await page.keyboard.type(sounding);
  await temperatureField(page).fill(temperature);
  await page.getByRole('button', { name: /^(Add to round|Replace record)$/ }).click();
  await expect(recorded(page)).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { level: 1, name: 'Sounding round' })).toBeVisible();
}

test('takes a round with densities and temperatures, and reports the mass on board and its use per day', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.clock.setFixedTime(FIRST_DAY);
  await openApp(page);
  await openRound(page);

  // The liquids screen lists each liquid of the ship file; a density out of the table's range
  // is refused with the range it takes, and nothing typed is lost.
  await page.getByRole('button', { name: 'Liquids' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Liquids' })).toBeVisible();
  await expect(liquid(page, 'Marine gas oil')).toContainText('Set the density to see the mass.');
  await liquid(page, HFO).getByRole('textbox', { name: 'Note (optional)' }).fill(NOTE);
  await setLiquid(page, HFO, 'Fuel oil (Table 54B)', '1200');
  await expect(
    liquid(page, HFO).getByText('Table 54B takes a density at 15 °C from 653.0 to 1075.0 kg/m³.'),
  ).toBeVisible();
  await expect(liquid(page, HFO).getByRole('textbox', { name: /^Density/ })).toHaveValue('1200');
  await expect(liquid(page, HFO).getByRole('textbox', { name: 'Note (optional)' })).toHaveValue(
    NOTE,
  );
  await setLiquid(page, HFO, 'Fuel oil (Table 54B)', '991,0');
  await expect(liquid(page, HFO).getByRole('status')).toHaveText(
    'Saved. Every round takes this density until it is changed.',
  );
  await expect(liquid(page, HFO)).toContainText(
    `Set: 991.0 kg/m³ at 15 °C, Fuel oil (Table 54B), ${NOTE}`,
  );
  await page.goBack();

  // A temperature the tables do not take shows its error, and records nothing.
  await page.getByRole('button', { name: /^Heavy fuel oil tank \/ 11P/ }).click();
  await expect(soundingField(page)).toBeFocused();
  await page.keyboard.type('300');
  const add = page.getByRole('button', { name: 'Add to round' });
  for (const [typed, error] of [
    ['abc', 'Type the temperature in °C, such as 45.5.'],
    ['200', 'Tables 54B and 54D take a temperature from −18.0 to 150.0 °C.'],
  ] as const) {
    await temperatureField(page).fill(typed);
    await expect(page.getByText(error).first()).toBeVisible();
    await expect(add).toBeDisabled();
  }
  await expect(soundingField(page)).toHaveValue('300');
  await temperatureField(page).fill('45.5');
  await add.click();
  await expect(recorded(page)).toBeVisible();
  await expect(
    page.getByRole('status').getByText('Volume at 15 °C: 275.086 m³ · Mass: 272.308 t'),
  ).toBeVisible();
  // The next tank, recorded without its temperature, has no mass yet.
  await page.getByRole('button', { name: 'Next tank' }).click();
  await expect(
    page.getByRole('heading', { level: 2, name: 'Heavy fuel oil tank / 11S' }),
  ).toBeVisible();
  await page.keyboard.type('200');
  await page.getByRole('button', { name: 'Add to round' }).click();
  await expect(recorded(page)).toBeVisible();
  await expect(page.getByRole('status').getByText('Mass needs the temperature')).toBeVisible();
  await page.goBack();
  expect((await lines(page, 'On board'))[0]).toBe(
    `${HFO}: 452.172 m³ | Mass needs the temperature`,
  );

  // Its temperature alone replaces the record; then the liquid has its mass.
  await recordWithTemperature(page, 'Heavy fuel oil tank / 11S', '200', '45.0');
  expect((await lines(page, 'On board'))[0]).toBe(
    `${HFO}: 452.172 m³ | Volume at 15 °C: 442.790 m³ | Mass: 438.318 t | ${DENSITY_USED}`,
  );
  expect((await lines(page, 'Fuel')).slice(0, 2)).toEqual([
    'Heavy fuel oil tank / 11P | Volume at 15 °C: 275.086 m³ · Mass: 272.308 t | 300 cm | 280.958 m³',
    'Heavy fuel oil tank / 11S | Volume at 15 °C: 167.704 m³ · Mass: 166.010 t | 200 cm | 171.214 m³',
  ]);
  await confirmFinish(page);
  await expect(page.getByText(/^The round is finished/)).toBeVisible();

  // The next day's round, compared with the first in tonnes per day.
  await page.clock.setFixedTime(SECOND_DAY);
  await recordWithTemperature(page, 'Heavy fuel oil tank / 11P', '250', '45.5');
  await recordWithTemperature(page, 'Heavy fuel oil tank / 11S', '200', '45.0');
  await page.getByRole('button', { name: 'Compare with previous' }).click();
  await expect(
    page.getByRole('region', { name: 'Change per liquid' }).getByRole('listitem'),
  ).toHaveText([`${HFO}: −50.151 t in 23 h 58 min, −50.221 t per day`]);
  await page.goBack();

  await page.getByRole('button', { name: 'Copy summary' }).click();
  await expect(page.getByText('Summary copied.')).toBeVisible();
  const report = await page.evaluate(() => navigator.clipboard.readText());
  expect(report.split('\n').slice(0, 6)).toEqual([
    'Sample Ship',
    'Sounding round of 21-12-2026 07:58 UTC+01:00',
    '',
    'On board',
    `${HFO}: 400.428 m³, 392.127 m³ at 15 °C, 388.167 t (density 991.0 kg/m³ at 15 °C, Fuel oil (Table 54B), ${NOTE})`,
    '',
  ]);
  expect(report).toContain(
    `\nSince the round of 20-12-2026 08:00 UTC+01:00\n${HFO}: −50.151 t in 23 h 58 min, −50.221 t per day\n`,
  );
  expect(report).toContain('\n2 of 28 tanks recorded\nNot recorded: Water ballast tank / 50, ');

  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export CSV' }).click();
  const csv = readFileSync(await (await download).path(), 'utf8').split('\r\n');
  const header = csvFields(csv[0] ?? '');
  const line11P = csvFields(csv.find((line) => line.includes(',11P,')) ?? '');
  const tank11P: Record<string, string> = Object.fromEntries(
    line11P.map((field, index) => [header[index] ?? String(index), field]),
  );
  expect(tank11P).toMatchObject({
    categories: 'Fuel',
    contents: HFO,
    temperature_c: '45.5',
    density: '991.0',
    correction: 'table54B',
    vcf: '0.9791',
    wcf: '0.9899',
    volume_15_low: '224.423',
    volume_15_high: '224.423',
    mass_t_low: '222.157',
    mass_t_high: '222.157',
    note: '',
  });
  expect(csv.filter((line) => line.includes(',11S,'))).toHaveLength(1);

  // A new density changes the current round's mass, and the finished round keeps its own.
  await page.getByRole('button', { name: 'Liquids' }).click();
  await setLiquid(page, HFO, 'Fuel oil (Table 54B)', '980.0');
  await expect(liquid(page, HFO).getByRole('status')).toHaveText(/^Saved\./);
  await page.goBack();
  await expect(section(page, 'On board')).toContainText('Density: 980.0 kg/m³ at 15 °C');
  await page.getByRole('button', { name: 'History' }).click();
  const finished = page.getByRole('list', { name: 'Finished rounds' }).getByRole('listitem');
  await expect(finished).toHaveText([/^20-12-2026 08:002 tanks · Heavy fuel oil: 438\.318 t$/]);
  await finished.getByRole('button', { name: /^20-12-2026 08:00/ }).click();
  expect((await lines(page, 'On board'))[0]).toBe(
    `${HFO}: 452.172 m³ | Volume at 15 °C: 442.790 m³ | Mass: 438.318 t | ${DENSITY_USED}`,
  );
});
