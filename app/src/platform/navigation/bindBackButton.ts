import type { NavigationStack } from './NavigationStack';

/**
 * Maps the browser/Android back button to `close`: while more than one entry is stacked a
 * guard history entry sits on top, and popping it closes the top entry instead of leaving.
 * The address bar shows the current route name.
 */
export function bindBackButton(stack: NavigationStack, win: Window = window): () => void {
  let guarded = false;
  const sync = () => {
    const path = stack.currentRoute ?? win.location.pathname;
    if (stack.getEntries().length > 1 && !guarded) {
      win.history.pushState({ verdaluneGuard: true }, '', path);
      guarded = true;
    } else if (win.location.pathname !== path) {
      win.history.replaceState(win.history.state, '', path);
    }
  };
  const onPop = () => {
    guarded = false;
    if (stack.getEntries().length > 1) stack.close();
    sync();
  };
  win.addEventListener('popstate', onPop);
  const unsubscribe = stack.subscribe(sync);
  sync();
  return () => {
    win.removeEventListener('popstate', onPop);
    unsubscribe();
  };
}
