/*
 * Checks when the selector row shows its value as plain text and when as a clearable chip, and
 * that its two controls act separately.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { SelectorCard } from './SelectorCard';

describe('SelectorCard', () => {
  // "Choisir" anywhere in the value makes it a placeholder, which drops the clear control even
  // when a handler is given. The blue is #1976D2 in decimal: 25, 118, 210.
  it.each([
    ['placeholder with a clear action', 'Choisir un champ', true, 'rgb(25, 118, 210)'],
    ['a field named with "Choisir"', 'Mon Choisir', true, 'rgb(25, 118, 210)'],
    ['a value without a clear action', 'Champ Nord', false, 'rgb(0, 0, 0)'],
  ])('shows %s as plain text', (_case, value, clearable, color) => {
    render(<SelectorCard label="Champ" value={value} onTap={() => {}} onClear={clearable ? () => {} : undefined} />);
    expect(screen.getByText('Champ :')).toBeInTheDocument();
    expect(screen.getByText(value)).toHaveStyle({ color });
    expect(screen.queryByRole('button', { name: /^Effacer/ })).toBeNull();
  });

  it('shows a chosen value in a chip, with a clear control beside the row that does not tap it', () => {
    const tap = vi.fn();
    const clear = vi.fn();
    render(<SelectorCard label="Parcelle" value="P1" onTap={tap} onClear={clear} />);
    fireEvent.click(screen.getByRole('button', { name: 'Effacer Parcelle' }));
    expect(clear).toHaveBeenCalledTimes(1);
    // The clear button is a sibling of the row's button, so its click does not bubble into the
    // row.
    expect(tap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('Parcelle :'));
    expect(tap).toHaveBeenCalledTimes(1);
  });
});
