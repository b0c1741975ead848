/*
 * Exercises the navigation stack alone, then drawn by `NavigatorView`, then tied to the browser's
 * back button. Tests on the bare stack read its entries and await the promises that opening
 * returned; rendered ones check what is visible. Each test builds its own stack, but those with
 * the back button share the window, so they unbind at the end.
 */
import { act, render, screen } from '@testing-library/react';
import { lazy } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { bindBackButton } from './bindBackButton';
import { NavigationStack } from './NavigationStack';
import { NavigatorView } from './NavigatorView';
import { useRouteArgs } from './NavigatorContext';

const ROUTES = ['/a', '/b', '/c'];
/**
 * Entries without a route name appear by kind, so a sheet reads as 'sheet'.
 */
const names = (stack: NavigationStack) => stack.getEntries().map((e) => e.name ?? e.kind);

function Args() {
  const args = useRouteArgs<{ bytes: Uint8Array }>();
  return <div>bytes {args?.bytes.length}</div>;
}

describe('NavigationStack', () => {
  it('opens, replaces, resets and closes entries', async () => {
    const stack = new NavigationStack((n) => ROUTES.includes(n));
    stack.reset('/a');
    const opened = stack.open('/b');
    stack.replace('/c');
    expect(names(stack)).toEqual(['/a', '/c']);
    // A replaced entry is settled with undefined, so a caller awaiting its result is not left
    // hanging.
    expect(await opened).toBeUndefined();
    const again = stack.open<string>('/b');
    stack.close('done');
    expect(await again).toBe('done');
    stack.open('/b');
    stack.reset('/c');
    expect(names(stack)).toEqual(['/c']);
  });

  // An unknown name leaves the entries untouched, and `open` still resolves at once, since no
  // entry exists that could settle it later.
  it('opens nothing for a name outside the table', async () => {
    const stack = new NavigationStack((n) => ROUTES.includes(n));
    stack.reset('/a');
    expect(await stack.open('/nowhere')).toBeUndefined();
    stack.replace('/nowhere');
    stack.reset('/nowhere');
    expect(names(stack)).toEqual(['/a']);
  });

  it('resolves a sheet with the result it was closed with; replacing the sheet keeps the screen below', async () => {
    const stack = new NavigationStack((n) => ROUTES.includes(n));
    stack.reset('/a');
    const choice = stack.openSheet<number>(() => null);
    stack.close(3);
    expect(await choice).toBe(3);
    stack.openSheet(() => null);
    // Only the top entry is swapped: the sheet goes and '/a' stays.
    stack.replace('/b');
    expect(names(stack)).toEqual(['/a', '/b']);
  });

  it('hands a screen its argument value as given, not serialised', () => {
    const stack = new NavigationStack((n) => ROUTES.includes(n));
    const bytes = new Uint8Array([1, 2, 3]);
    stack.reset('/a', { bytes });
    render(<NavigatorView stack={stack} renderRoute={() => <Args />} />);
    expect(screen.getByText('bytes 3')).toBeInTheDocument();
    expect(stack.getEntries()[0].args).toEqual({ bytes });
    // `toBe` demands the same object; a copy with equal bytes would pass the check above but fail
    // here.
    expect((stack.getEntries()[0].args as { bytes: Uint8Array }).bytes).toBe(bytes);
  });

  it('keeps lower screens mounted but shows only the top one', () => {
    const stack = new NavigationStack((n) => ROUTES.includes(n));
    stack.reset('/a');
    render(<NavigatorView stack={stack} renderRoute={(n) => <p>screen {n}</p>} />);
    // `void` keeps the promise from `act`, which would otherwise turn asynchronous and wait for a
    // result that comes only when '/b' closes.
    act(() => void stack.open('/b'));
    // The lower screen is still found in the DOM because it is hidden, not unmounted, and so keeps
    // its state.
    expect(screen.getByText('screen /a').closest('.screen')).not.toBeVisible();
    expect(screen.getByText('screen /b')).toBeVisible();
    act(() => stack.close());
    expect(screen.getByText('screen /a')).toBeVisible();
  });

  it('maps the back button to close and shows the route in the address bar', async () => {
    const stack = new NavigationStack((n) => ROUTES.includes(n));
    const unbind = bindBackButton(stack);
    stack.reset('/a');
    expect(window.location.pathname).toBe('/a');
    const opened = stack.open('/b');
    expect(window.location.pathname).toBe('/b');
    // Dispatched by hand to play the back button; the entry closes without a result, so `opened`
    // resolves to undefined.
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(await opened).toBeUndefined();
    expect(names(stack)).toEqual(['/a']);
    expect(window.location.pathname).toBe('/a');
    // With one entry left the back button is the browser's own.
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(names(stack)).toEqual(['/a']);
    unbind();
  });

  it('stacks a layer drawn by its caller: the back button closes it, and its own close takes it off from under a sheet', () => {
    const stack = new NavigationStack((n) => ROUTES.includes(n));
    const unbind = bindBackButton(stack);
    stack.reset('/a');
    const onClosed = vi.fn();
    stack.openLayer(onClosed);
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(names(stack)).toEqual(['/a']);
    expect(onClosed).toHaveBeenCalledTimes(1);
    const close = stack.openLayer(onClosed);
    void stack.openSheet(() => null);
    // The layer now lies under the sheet, so it is removed by id and not by popping the top. The
    // second call finds no such entry and does nothing.
    close();
    close();
    expect(names(stack)).toEqual(['/a', 'sheet']);
    // One call for each of the two layers, however each was closed.
    expect(onClosed).toHaveBeenCalledTimes(2);
    unbind();
  });

  it('shows a notice in place of a screen whose code cannot be loaded, and keeps the others', async () => {
    // React logs errors caught by a boundary; the mock keeps that expected noise out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const Unreachable = lazy(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module')));
    const stack = new NavigationStack((n) => ROUTES.includes(n));
    stack.reset('/a');
    render(<NavigatorView stack={stack} renderRoute={(n) => (n === '/b' ? <Unreachable /> : <p>screen {n}</p>)} />);
    act(() => void stack.open('/b'));
    // The import rejects asynchronously, so the notice has to be awaited.
    expect(await screen.findByText("Cet écran n'a pas pu s'afficher.")).toBeInTheDocument();
    // Each screen has its own load boundary, so the failure goes away with '/b' and '/a' shows
    // again.
    act(() => stack.close());
    expect(screen.getByText('screen /a')).toBeVisible();
  });
});
