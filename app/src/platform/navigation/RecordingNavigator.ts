import type { ReactNode } from 'react';
import type { Navigator, UnnamedScreen } from './Navigator';

export type NavCall =
  | { op: 'open'; target: string | UnnamedScreen; args?: unknown }
  | { op: 'openSheet' | 'openDialog'; content: () => ReactNode }
  | { op: 'replace' | 'reset'; name: string; args?: unknown }
  | { op: 'close'; result?: unknown };

/** Test double: records every call; `results` answers the next open/openSheet/openDialog. */
export class RecordingNavigator implements Navigator {
  readonly calls: NavCall[] = [];
  readonly results: unknown[] = [];

  open<R>(target: string | UnnamedScreen, args?: unknown): Promise<R | undefined> {
    this.calls.push({ op: 'open', target, args });
    return Promise.resolve(this.results.shift() as R | undefined);
  }

  openSheet<R>(content: () => ReactNode): Promise<R | undefined> {
    this.calls.push({ op: 'openSheet', content });
    return Promise.resolve(this.results.shift() as R | undefined);
  }

  openDialog<R>(content: () => ReactNode): Promise<R | undefined> {
    this.calls.push({ op: 'openDialog', content });
    return Promise.resolve(this.results.shift() as R | undefined);
  }

  /** A layer closes only when the test closes it: not recorded. */
  openLayer(): () => void {
    return () => {};
  }

  replace(name: string, args?: unknown): void {
    this.calls.push({ op: 'replace', name, args });
  }

  reset(name: string, args?: unknown): void {
    this.calls.push({ op: 'reset', name, args });
  }

  close(result?: unknown): void {
    this.calls.push({ op: 'close', result });
  }

  /** Ahead-of-time loading changes nothing a test sees: not recorded. */
  prefetch(): void {}

  /** The route names of open/replace/reset calls, in order. */
  get routes(): string[] {
    return this.calls.flatMap((c) =>
      c.op === 'replace' || c.op === 'reset' ? [c.name] : c.op === 'open' && typeof c.target === 'string' ? [c.target] : [],
    );
  }
}
