/*
 * Covers the failure path of the country picker: the dialog module cannot be imported, so the
 * field must show a message and leave the chosen country alone.
 */
import { fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { renderWithApp } from '../../../test/renderWithApp';
import { PhoneNumberField } from './PhoneNumberField';
import { DEFAULT_COUNTRY } from './phoneCountry';

// The country list comes with its first opening: here it cannot come (offline, a new version deployed).
vi.mock('./CountryPickerDialog', () => {
  // Runs when the click triggers the dynamic import, so the field itself still renders normally.
  throw new Error('Failed to fetch dynamically imported module');
});

/**
 * Holds the number and country as a screen would, since the field keeps neither.
 */
function Field() {
  const [country, setCountry] = useState(DEFAULT_COUNTRY);
  const [number, setNumber] = useState('');
  return <PhoneNumberField number={number} onNumberChange={setNumber} country={country} onCountryChange={setCountry} />;
}

describe('PhoneNumberField country list', () => {
  it('says so when the list cannot come, and keeps the country', async () => {
    const { stack } = renderWithApp(<Field />);
    fireEvent.click(screen.getByRole('button', { name: /^Choisir le pays/ }));
    expect(await screen.findByText("La liste des pays n'a pas pu s'ouvrir. Vérifiez votre connexion et réessayez.")).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /^Choisir le pays/ })).toHaveTextContent('+226');
    // Still just the page: the failure returned before openDialog was reached.
    expect(stack.getEntries()).toHaveLength(1);
  });
});
