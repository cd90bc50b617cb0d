// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { OutlinedField } from './outlined_field.tsx';

// What a screen reader reads after the field's name: the texts its aria-describedby points to.
function description(field: HTMLElement): string | null {
  // Null means the attribute is absent, which is kept apart from a description that is present but
  // empty.
  const ids = field.getAttribute('aria-describedby');
  if (ids === null) return null;
  // Keeps the order of the ids, as that is the reading order. An id without an element yields a
  // visible text, so a broken reference fails the comparison.
  return ids
    .split(' ')
    .map((id) => document.getElementById(id)?.textContent ?? `(no element ${id})`)
    .join(' ');
}

describe('OutlinedField', () => {
  it('is named by its label and read out with what describes it, then its helper text', () => {
    render(
      <>
        <h2 id="tank">Heavy fuel oil tank / 11P</h2>
        <OutlinedField label="Enter SND value [cm]" helperText="0-860 cm" describedBy="tank" />
      </>,
    );
    // Finding the field by this name already proves that the label is tied to the input, as
    // `getByRole` throws without a match.
    const field = screen.getByRole('textbox', { name: 'Enter SND value [cm]' });
    expect(description(field)).toBe('Heavy fuel oil tank / 11P 0-860 cm');
    expect(field.getAttribute('aria-invalid')).toBe('false');
  });

  it('describes nothing it was not given, and tells an error to assistive technology', () => {
    const { rerender } = render(
      <OutlinedField label="Temperature [°C]" helperText={undefined} describedBy={undefined} />,
    );
    const field = screen.getByRole('textbox', { name: 'Temperature [°C]' });
    expect(description(field)).toBeNull();
    // The same input element stays mounted across the rerender, so `field` shows the new
    // attributes.
    rerender(
      <OutlinedField label="Temperature [°C]" helperText="-40-80" describedBy={undefined} error />,
    );
    expect(description(field)).toBe('-40-80');
    expect(field.getAttribute('aria-invalid')).toBe('true');
  });
});
