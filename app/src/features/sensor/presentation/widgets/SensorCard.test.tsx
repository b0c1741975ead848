/*
 * Checks the card's date line, its absence before a first analysis, and its tap action, through
 * the rendered text and roles.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Sensor } from '../../domain/entities/Sensor';
import { SensorCard } from './SensorCard';

describe('SensorCard', () => {
  // Months count from zero, so 5 is June. Dates are built and printed in local time, so the
  // results hold in any time zone. The second case checks padding: 6 ms becomes "006".
  it.each([
    [new Date(2025, 5, 1, 14, 3, 5, 123), 'Dernière analyse: 2025-06-01 14:03:05.123'],
    [new Date(2026, 0, 2, 3, 4, 5, 6), 'Dernière analyse: 2026-01-02 03:04:05.006'],
  ])('writes the last analysis time %s as local date and time', (date, text) => {
    render(<SensorCard sensor={new Sensor('7', 'Sonde', undefined, null, null, date)} />);
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('shows no last analysis line before the first analysis, and runs its tap action', () => {
    const onTap = vi.fn();
    render(<SensorCard sensor={new Sensor('7', 'Sonde')} onTap={onTap} />);
    // queryByText returns null when nothing matches, where getByText would throw.
    expect(screen.queryByText(/Dernière analyse/)).toBeNull();
    expect(screen.getByText('Connecté')).toBeInTheDocument();
    // The button role exists only because onTap was given.
    fireEvent.click(screen.getByRole('button', { name: /Sonde/ }));
    expect(onTap).toHaveBeenCalledOnce();
  });
});
