import { useCallback, useRef } from 'react';

/**
 * One function for the component's whole life that always calls the latest `callback`: a
 * memoised child given it is not drawn again because its parent was.
 */
export function useLatestCallback<A extends unknown[], R>(callback: (...args: A) => R): (...args: A) => R {
  const latest = useRef(callback);
  latest.current = callback;
  return useCallback((...args: A) => latest.current(...args), []);
}
