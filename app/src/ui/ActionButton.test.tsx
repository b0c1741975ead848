/*
 * Renders the button with and without an action, and checks that a click runs the action once.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ActionButton } from './ActionButton';

describe('ActionButton', () => {
  it('runs its action, and cannot be pressed without one', () => {
    const action = vi.fn();
    const { rerender } = render(<ActionButton label="Créer un champ" onPressed={action} />);
    fireEvent.click(screen.getByRole('button', { name: 'Créer un champ' }));
    expect(action).toHaveBeenCalledTimes(1);
    // Rendering again without `onPressed` disables the same button, since `disabled` is derived
    // from the missing action.
    rerender(<ActionButton label="Créer un champ" />);
    expect(screen.getByRole('button', { name: 'Créer un champ' })).toBeDisabled();
  });
});
