import { createContext, useContext } from 'react';
import type { Navigator } from './Navigator';

export const NavigatorContext = createContext<Navigator | null>(null);

export interface RouteInfo {
  /** The route name the screen was opened under; undefined for unnamed screens and overlays. */
  name?: string;
  /** The argument value exactly as it was given to open/replace/reset. */
  args?: unknown;
}

export const RouteContext = createContext<RouteInfo>({});

/** The id an overlay's heading takes, so the sheet or dialog is announced by its title. */
export const OverlayTitleContext = createContext<string | undefined>(undefined);

export function useOverlayTitleId(): string | undefined {
  return useContext(OverlayTitleContext);
}

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside of a NavigatorContext');
  return navigator;
}

export function useRouteArgs<T = unknown>(): T | undefined {
  return useContext(RouteContext).args as T | undefined;
}

export function useRouteName(): string | undefined {
  return useContext(RouteContext).name;
}
