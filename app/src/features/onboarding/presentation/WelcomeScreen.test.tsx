import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderWithApp, routeStandIn } from '../../../test/renderWithApp';
import { WelcomeScreen } from './WelcomeScreen';

describe('WelcomeScreen', () => {
  it('opens the pages over itself, and stays below the registration they lead to', async () => {
    const { stack } = renderWithApp(<WelcomeScreen />, { route: '/welcome', routes: { '/auth/register': routeStandIn('/auth/register') } });
    expect(screen.getByRole('img', { name: 'Logo Verdalune' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Commencer' }));
    expect(stack.currentRoute).toBe('/stepper');
    await userEvent.click(screen.getByRole('button', { name: 'Sauter' }));
    await screen.findByText('/auth/register');
    // "Sauter" replaced the stepper instead of opening above it, so the stack held /welcome and
    // /auth/register, and one close uncovers the welcome page.
    act(() => stack.close());
    expect(stack.getEntries().map((e) => e.name)).toEqual(['/welcome']);
  });
});
