import type { ReactNode } from 'react';
import type { Navigator, SheetOptions, UnnamedScreen } from './Navigator';

/** A layer is drawn by the component that opened it; the view draws nothing for it. */
export type EntryKind = 'screen' | 'sheet' | 'dialog' | 'layer';

export interface NavEntry {
  readonly id: number;
  readonly kind: EntryKind;
  /** The route name; absent for unnamed screens, sheets and dialogs. */
  readonly name?: string;
  readonly args?: unknown;
  readonly screen?: UnnamedScreen;
  readonly content?: () => ReactNode;
  readonly dismissible: boolean;
  readonly settle: (result: unknown) => void;
}

/** The stack behind the app's navigator; knows route names only through `hasRoute` and `preload`. */
export class NavigationStack implements Navigator {
  private entries: readonly NavEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private nextId = 1;

  constructor(
    private readonly hasRoute: (name: string) => boolean,
    private readonly preload: (name: string) => Promise<void> = () => Promise.resolve(),
  ) {}

  prefetch(name: string): void {
    // Ahead of time only: a failure shows when the screen is opened, by its load boundary.
    this.preload(name).catch(() => undefined);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getEntries = (): readonly NavEntry[] => this.entries;

  get top(): NavEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  /** The name of the topmost named screen, as the address bar shows it. */
  get currentRoute(): string | undefined {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const e = this.entries[i];
      if (e.kind === 'screen') return e.name ?? e.screen?.label;
    }
    return undefined;
  }

  open<R>(target: string | UnnamedScreen, args?: unknown): Promise<R | undefined> {
    if (typeof target === 'string' && !this.hasRoute(target)) return Promise.resolve(undefined);
    return this.push<R>((settle) => this.screenEntry(target, args, settle));
  }

  openSheet<R>(content: () => ReactNode, options?: SheetOptions): Promise<R | undefined> {
    return this.push<R>((settle) => this.overlayEntry('sheet', content, options, settle));
  }

  openDialog<R>(content: () => ReactNode, options?: SheetOptions): Promise<R | undefined> {
    return this.push<R>((settle) => this.overlayEntry('dialog', content, options, settle));
  }

  openLayer(onClosed: () => void): () => void {
    const entry = this.overlayEntry('layer', undefined, undefined, onClosed);
    this.set([...this.entries, entry]);
    return () => this.removeEntry(entry.id);
  }

  replace(name: string, args?: unknown): void {
    if (!this.hasRoute(name)) return;
    const replaced = this.top;
    const entry = this.screenEntry(name, args, () => {});
    this.set([...this.entries.slice(0, -1), entry]);
    replaced?.settle(undefined);
  }

  reset(name: string, args?: unknown): void {
    if (!this.hasRoute(name)) return;
    const removed = this.entries;
    this.set([this.screenEntry(name, args, () => {})]);
    for (const e of removed) e.settle(undefined);
  }

  close(result?: unknown): void {
    const closing = this.top;
    if (!closing) return;
    this.set(this.entries.slice(0, -1));
    closing.settle(result);
  }

  /** Closes one given entry (a sheet dismissed by a swipe) if it is still on the stack. */
  closeEntry(id: number, result?: unknown): void {
    if (this.top?.id === id) this.close(result);
  }

  /** Takes one entry off the stack wherever it is (a layer whose card went away). */
  private removeEntry(id: number): void {
    const entry = this.entries.find((e) => e.id === id);
    if (!entry) return;
    this.set(this.entries.filter((e) => e !== entry));
    entry.settle(undefined);
  }

  private push<R>(make: (settle: (r: unknown) => void) => NavEntry): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      this.set([...this.entries, make((r) => resolve(r as R | undefined))]);
    });
  }

  private screenEntry(target: string | UnnamedScreen, args: unknown, settle: (r: unknown) => void): NavEntry {
    const named = typeof target === 'string';
    return {
      id: this.nextId++,
      kind: 'screen',
      name: named ? target : undefined,
      screen: named ? undefined : target,
      args,
      dismissible: true,
      settle: once(settle),
    };
  }

  private overlayEntry(
    kind: EntryKind,
    content: (() => ReactNode) | undefined,
    options: SheetOptions | undefined,
    settle: (r: unknown) => void,
  ): NavEntry {
    return { id: this.nextId++, kind, content, dismissible: options?.dismissible ?? true, settle: once(settle) };
  }

  private set(entries: readonly NavEntry[]): void {
    this.entries = entries;
    for (const l of this.listeners) l();
  }
}

function once(fn: (r: unknown) => void): (r: unknown) => void {
  let done = false;
  return (r) => {
    if (done) return;
    done = true;
    fn(r);
  };
}
