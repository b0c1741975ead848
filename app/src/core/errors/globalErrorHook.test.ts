/*
 * Sends made-up events to the window and checks what the installed handler hears; the cleanups
 * take out handler and listeners after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installErrorHandler, reportWindowErrors } from './globalErrorHook';

describe('reportWindowErrors', () => {
  const cleanups: (() => void)[] = [];
  afterEach(() => cleanups.splice(0).forEach((cleanup) => cleanup()));

  // Without an error object the message is reported instead. The rejection is a plain event given
  // a `reason`, all its listener reads.
  it.each([
    ['an error thrown in an event handler', () => new ErrorEvent('error', { error: new Error('clic') }), new Error('clic')],
    ['a script error without its object', () => new ErrorEvent('error', { message: 'Script error.' }), 'Script error.'],
    ['a stray rejection', () => Object.assign(new Event('unhandledrejection'), { reason: 'refus' }), 'refus'],
  ])('reports %s', (_label, event, reported) => {
    const handler = vi.fn();
    cleanups.push(installErrorHandler(handler), reportWindowErrors(window));
    window.dispatchEvent(event());
    expect(handler).toHaveBeenCalledWith(reported);
  });
});
