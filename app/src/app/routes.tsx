import type { ComponentType } from 'react';

export interface RouteDef {
  /** Needs a signed-in farmer: the screen is shown inside the authentication gate. */
  gated: boolean;
  /** The screen; it reads its argument value with `useRouteArgs` when it has one. */
  component: ComponentType;
}

/** Every named route of the app; any other name opens nothing. Heavy screens load lazily. */
export const routeTable: Readonly<Record<string, RouteDef>> = {};

export const hasRoute = (name: string): boolean => Object.hasOwn(routeTable, name);
