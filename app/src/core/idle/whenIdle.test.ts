/*
 * Replaces the browser's idle callbacks, then its timers, to run the steps by hand and see when
 * each is asked for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { eachWhenIdle } from './whenIdle';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('eachWhenIdle', () => {
  it('runs one step per idle period, in order, and none after it is called off', () => {
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    // `push` returns the new length, so handle 1 stands for `idle[0]`; cancelling swaps that slot
    // for an empty function.
    vi.stubGlobal('cancelIdleCallback', (handle: number) => (idle[handle - 1] = () => {}));
    const ran: string[] = [];
    const cancel = eachWhenIdle(['a', 'b', 'c'].map((name) => () => ran.push(name)));

    expect(idle).toHaveLength(1);
    idle[0]();
    expect(ran).toEqual(['a']);
    idle[1]();
    expect(ran).toEqual(['a', 'b']);
    // Step "c" was already requested when "b" ended, so the cancel must reach the latest handle,
    // not the first.
    cancel();
    idle[2]();
    expect(ran).toEqual(['a', 'b']);
  });

  it('without idle callbacks, still runs each step in a later task of its own', () => {
    vi.stubGlobal('requestIdleCallback', undefined);
    vi.useFakeTimers();
    const ran: number[] = [];
    eachWhenIdle([1, 2].map((n) => () => ran.push(n)));
    expect(ran).toEqual([]);
    vi.advanceTimersToNextTimer();
    expect(ran).toEqual([1]);
    vi.advanceTimersToNextTimer();
    expect(ran).toEqual([1, 2]);
  });
});
