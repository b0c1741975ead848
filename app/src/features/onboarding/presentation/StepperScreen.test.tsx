/*
 * Drives the onboarding pages with fake timers and synthetic pointer and touch events, and reads
 * the page shown from the mark whose aria-current is "step". The fake clock is installed before
 * each render, so the turning interval is created on it and advance moves it exactly. The last
 * block presses "Sauter" and checks the navigation stack together with the stored flag.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderWithApp, routeStandIn } from '../../../test/renderWithApp';
import { PAGE_TURN_MS, StepperScreen } from './StepperScreen';

function renderStepper(prefs: Record<string, number> = {}) {
  return renderWithApp(<StepperScreen />, { prefs, route: '/stepper', routes: { '/auth/register': routeStandIn('/auth/register') } });
}

const shownPage = () => Number(screen.getByRole('button', { current: 'step' }).getAttribute('aria-label')!.replace('Page ', ''));
const pages = () => screen.getByTestId('stepper-pages');
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

/**
 * From 50 px on, a negative dx turns forward and a positive one back; a dx of 10 ends the drag on
 * the same page.
 */
function swipe(dx: number) {
  fireEvent.pointerDown(pages(), { clientX: 200 });
  fireEvent.pointerMove(pages(), { clientX: 200 + dx });
  fireEvent.pointerUp(pages(), { clientX: 200 + dx });
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('StepperScreen page turning', () => {
  it('turns every 4 seconds and comes back to the first page after the fourth', () => {
    renderStepper();
    expect(shownPage()).toBe(1);
    advance(PAGE_TURN_MS - 1);
    expect(shownPage()).toBe(1);
    advance(1);
    expect(shownPage()).toBe(2);
    // Three more turns from page 2 go to 3, 4 and, since (3 + 1) % 4 is 0, back to page 1.
    advance(3 * PAGE_TURN_MS);
    expect(shownPage()).toBe(1);
  });

  it('restarts the wait after a mark tap or a swipe', () => {
    renderStepper();
    advance(3000);
    fireEvent.click(screen.getByRole('button', { name: 'Page 3' }));
    expect(shownPage()).toBe(3);
    // The tap came at 3000 ms and restarted the wait, so page 3 still stands at 6000 ms, although
    // the first interval would have fired at 4000.
    advance(3000);
    expect(shownPage()).toBe(3);
    advance(1000);
    expect(shownPage()).toBe(4);

    advance(3000);
    swipe(120);
    expect(shownPage()).toBe(3);
    advance(PAGE_TURN_MS - 1);
    expect(shownPage()).toBe(3);
    advance(1);
    expect(shownPage()).toBe(4);
  });

  it('holds still after a touch that does not change the page, until the next change', () => {
    renderStepper();
    // Pointer down clears the interval, and with the index unchanged the effect that would start
    // another does not run.
    swipe(10);
    advance(5 * PAGE_TURN_MS);
    expect(shownPage()).toBe(1);
    swipe(-120);
    expect(shownPage()).toBe(2);
    advance(PAGE_TURN_MS);
    expect(shownPage()).toBe(3);
  });

  it('keeps a horizontal swipe from the browser, so no fling swallows the next tap; a vertical move still scrolls', () => {
    renderStepper();
    const touchAt = (x: number, y: number) => ({ touches: [{ clientX: x, clientY: y }] });
    fireEvent.touchStart(pages(), touchAt(200, 300));
    // fireEvent returns false once a listener has called preventDefault: 80 px across outweighs 10
    // px down.
    expect(fireEvent.touchMove(pages(), touchAt(120, 310))).toBe(false);
    fireEvent.touchStart(pages(), touchAt(200, 300));
    expect(fireEvent.touchMove(pages(), touchAt(195, 200))).toBe(true);
  });

  it('does not swipe past the first page', () => {
    renderStepper();
    swipe(120);
    expect(shownPage()).toBe(1);
  });

  it('stops turning once it is gone', () => {
    const { unmount } = renderStepper();
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('StepperScreen "Sauter"', () => {
  it.each([
    ['marks the stored user as onboarded', { user_id: 12 }, true],
    ['writes nothing without a stored user', {}, null],
  ])('%s and opens the registration in its place', async (_case, prefs, mark) => {
    const h = renderStepper(prefs);
    fireEvent.click(screen.getByRole('button', { name: 'Sauter' }));
    // goToAuth awaits the preferences before it replaces the route, so pending promises must run
    // too.
    await act(() => vi.runOnlyPendingTimersAsync());
    expect(h.stack.getEntries().map((e) => e.name)).toEqual(['/auth/register']);
    expect(h.prefs.getBool('first_launch_12')).toBe(mark);
  });
});
