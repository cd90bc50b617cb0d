// @vitest-environment jsdom
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { notSoundedRecord } from '../../core/rounds/round.ts';
import { record, round, zoned } from '../../core/rounds/round_test_helpers.ts';
import { holding, setting } from '../../core/mass/mass_test_helpers.ts';

const AT = '2026-03-05T08:10:00.000+01:00';
import { RoundView } from './round_view.tsx';

const shown = round(
  [
    record('2', [[610, '0.1']]),
    record(
      '3',
      [
        [100, '0.2'],
        [110, '0.25'],
      ],
      { sounding: '104' },
    ),
    record('9', [[860, '1.5']], { kind: 'beyond', sounding: '9'.repeat(25) }),
    notSoundedRecord({ number: '4', name: 'Tank 4, T / 4 / Side' }, 'empty', zoned(AT)),
  ],
  { Ballast: ['1', '2', '3', '4'], Heeling: ['3'] },
);

const lines = (category: string): string[] =>
  within(screen.getByRole('region', { name: category }))
    .getAllByRole('listitem')
    .map((item) => item.textContent);

describe('RoundView', () => {
  it('lists every category with its records first, its other tanks after, and its total', () => {
    render(<RoundView round={shown} />);
    expect(lines('Ballast')).toEqual([
      'Tank 2 / 2610 cm0.1 m³',
      'Tank 3 / 3104 cm0.20 – 0.25 m³',
      'Tank 4 / 4Not sounded: Empty',
      'Tank 1 / 1Not recorded',
    ]);
    expect(screen.getByRole('region', { name: 'Ballast' })).toHaveProperty(
      'textContent',
      expect.stringContaining('Total: 0.30 – 0.35 m³'),
    );
    expect(lines('Heeling')).toEqual(['Tank 3 / 3104 cm0.20 – 0.25 m³']);
    // A tank no category lists still counts, under a heading of its own.
    expect(lines('Not in a category')).toEqual([
      `Tank 9 / 9Beyond the table${'9'.repeat(25)} cmat least 1.5 m³`,
    ]);
    expect(document.body.textContent).toContain('4 of 5 tanks recorded, 1 not sounded');
    // Tank 3 of two categories once in its liquid's volume, which has no upper bound; no total
    // adds unlike liquids.
    expect(lines('On board')).toEqual([
      'Contents not given: at least 1.8 m³No mass: the ship file does not say what these tanks hold, so they are not one liquid.',
    ]);
    expect(document.body.textContent).not.toContain('Total: at least 1.8');
    expect(document.body.textContent).toContain('Started: 5-3-2026 08:00 UTC+01:00');
  });

  it('is read-only without a way to open the tanks, and opens those it can open', () => {
    const { unmount } = render(<RoundView round={shown} />);
    expect(screen.queryAllByRole('button')).toEqual([]);
    unmount();
    const opened = vi.fn<(category: number | undefined, number: string) => void>();
    render(
      <RoundView
        round={shown}
        openTank={(category, number) =>
          number === '2'
            ? undefined
            : () => {
                opened(category, number);
              }
        }
      />,
    );
    expect(screen.getAllByRole('button')).toHaveLength(5);
    fireEvent.click(screen.getByRole('button', { name: /^Tank 1 \/ 1/ }));
    fireEvent.click(within(screen.getByRole('region', { name: 'Heeling' })).getByRole('button'));
    fireEvent.click(screen.getByRole('button', { name: /^Tank 9 \/ 9/ }));
    expect(opened.mock.calls).toEqual([
      [0, '1'],
      [1, '3'],
      [undefined, '9'],
    ]);
  });

  it('shows each liquid on board and each tank’s mass, or why it has none', () => {
    render(
      <RoundView
        round={round(
          [
            holding(record('1', [[10, '100.0']]), 'Heavy fuel oil', '50.0'),
            holding(record('2', [[10, '12.0']]), 'Heavy fuel oil'),
            holding(record('3', [[10, '12.0']]), 'Fresh water'),
            holding(record('4', [[10, '10.0']]), 'Ballast water'),
          ],
          { Fuel: ['1', '2'], Water: ['3', '4'] },
          {
            liquids: [
              setting('Heavy fuel oil', 'table54B', '950.0', 'Bunker delivery note 12-12-2026'),
              setting('Ballast water', 'none', '1025.0'),
            ],
          },
        )}
      />,
    );
    expect(lines('On board')).toEqual([
      'Heavy fuel oil: 112.0 m³Mass needs the temperature',
      'Fresh water: 12.0 m³Set the density to see the mass.',
      'Ballast water: 10.0 m³Mass: 10.250 tDensity: 1025.0 kg/m³, None',
    ]);
    expect(lines('Fuel')).toEqual([
      'Tank 1 / 1Volume at 15 °C: 97.470 m³ · Mass: 92.489 t10 cm100.0 m³',
      'Tank 2 / 2Mass needs the temperature10 cm12.0 m³',
    ]);
    expect(lines('Water')).toEqual([
      'Tank 3 / 310 cm12.0 m³',
      'Tank 4 / 4Mass: 10.250 t10 cm10.0 m³',
    ]);
  });

  it('shows a round not started yet with every tank to sound', () => {
    render(<RoundView round={{ ...shown, startedAt: undefined, records: [] }} />);
    expect(document.body.textContent).toContain(
      'Not started: the first tank recorded starts the round.',
    );
    expect(document.body.textContent).toContain('0 of 4 tanks recorded');
    expect(document.body.textContent).not.toContain('Total: ');
  });
});
