// @vitest-environment jsdom
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { notSoundedRecord } from '../../core/rounds/round.ts';
import { record, round, zoned } from '../../core/rounds/round_test_helpers.ts';

const AT = '2026-03-05T08:10:00.000+01:00';
import { RoundView } from './round_view.tsx';

/**
 * Tank 3 is listed in two categories, tank 9 is recorded but listed in none, tank 4 is recorded
 * without a sounding, and tank 1 is listed without a record.
 */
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

/**
 * textContent joins a line's parts with no separator: "Tank 2 / 2610 cm0.1 m³" is the name "Tank 2
 * / 2", the sounding "610 cm" and the volume "0.1 m³".
 */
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
    // Tanks 2 and 3 give 0.1 + 0.20 at the least and 0.1 + 0.25 at the most; tanks 4 and 1 add
    // nothing.
    expect(screen.getByRole('region', { name: 'Ballast' })).toHaveProperty(
      'textContent',
      expect.stringContaining('Total: 0.30 – 0.35 m³'),
    );
    expect(lines('Heeling')).toEqual(['Tank 3 / 3104 cm0.20 – 0.25 m³']);
    // A tank no category lists still counts, under a heading of its own.
    expect(lines('Not in a category')).toEqual([
      `Tank 9 / 9Beyond the table${'9'.repeat(25)} cmat least 1.5 m³`,
    ]);
    // Tanks 2, 3, 4 and 9 have records and tank 1 has none; the lower bounds then sum to 0.1 + 0.2
    // + 1.5 = 1.8.
    expect(document.body.textContent).toContain('4 of 5 tanks recorded, 1 not sounded');
    // Tank 3 of two categories once in the round's total, which has no upper bound.
    expect(document.body.textContent).toContain('Total: at least 1.8 m³');
    expect(document.body.textContent).toContain('Started: 5-3-2026 08:00 UTC+01:00');
  });

  it('is read-only without a way to open the tanks, and opens those it can open', () => {
    const { unmount } = render(<RoundView round={shown} />);
    expect(screen.queryAllByRole('button')).toEqual([]);
    // With both renders in the document, the lookup of the one "Heeling" region below would find
    // two and throw.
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
    // Tanks 3, 4 and 1 under Ballast, tank 3 again under Heeling, and tank 9; tank 2 gets no
    // opener and stays a plain line.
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

  it('shows a round not started yet with every tank to sound', () => {
    // Without records tank 9 drops out of the count, since no category lists it, which leaves the
    // four tanks of Ballast.
    render(<RoundView round={{ ...shown, startedAt: undefined, records: [] }} />);
    expect(document.body.textContent).toContain(
      'Not started: the first tank recorded starts the round.',
    );
    expect(document.body.textContent).toContain('0 of 4 tanks recorded');
    expect(document.body.textContent).not.toContain('Total: ');
  });
});
