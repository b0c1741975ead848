import type { ComponentType, ReactNode } from 'react';

/** A screen shown without a route name (e.g. the stepper, the plot list of a field). */
export interface UnnamedScreen {
  component: ComponentType;
  /** Shown in the address bar while the screen is on top, when given. */
  label?: string;
}

export interface SheetOptions {
  /** Whether a tap outside or a swipe down closes it (default true). */
  dismissible?: boolean;
}

/**
 * The navigation stack: screens, bottom sheets and dialogs as entries. `open` resolves with
 * the result the entry was closed with (undefined when closed without one or replaced).
 */
export interface Navigator {
  open<R = unknown>(target: string | UnnamedScreen, args?: unknown): Promise<R | undefined>;
  openSheet<R = unknown>(content: () => ReactNode, options?: SheetOptions): Promise<R | undefined>;
  openDialog<R = unknown>(content: () => ReactNode, options?: SheetOptions): Promise<R | undefined>;
  /**
   * Stacks an entry its caller draws itself (a card's menu), so the back button closes it as it
   * closes a sheet. `onClosed` runs once it leaves the stack; the returned function closes it.
   */
  openLayer(onClosed: () => void): () => void;
  replace(name: string, args?: unknown): void;
  reset(name: string, args?: unknown): void;
  close(result?: unknown): void;
  /** Brings a route's screen code ahead of its opening, so it opens without a wait. */
  prefetch(name: string): void;
}
