import { Suspense, useContext, useEffect, useId, useSyncExternalStore, type ReactNode } from 'react';
import { MessageScreenContext, MessagesContext } from '../messages/Messages';
import { MessageBar } from '../messages/MessagesProvider';
import type { NavEntry, NavigationStack } from './NavigationStack';
import { NavigatorContext, OverlayTitleContext, RouteContext } from './NavigatorContext';
import { preloadableLazy, type Preloadable } from './preloadableLazy';
import { ScreenLoadBoundary } from './ScreenLoadBoundary';

// Dialogs and sheets are not part of a first screen: their frame loads with `overlayFrames`,
// or with the first overlay opened before that.
export const OverlayFrame = preloadableLazy(() => import('./OverlayFrame'), 'OverlayFrame');

/** The frames of dialogs, sheets and messages, brought once the first screen is there; a failed load is tried again at first use. */
export const overlayFrames: readonly Preloadable[] = [OverlayFrame, MessageBar];

interface Props {
  stack: NavigationStack;
  renderRoute: (name: string) => ReactNode;
  fallback?: ReactNode;
}

/** Draws every entry of the stack: screens stay mounted below the top one, overlays above. */
export function NavigatorView({ stack, renderRoute, fallback = null }: Props) {
  const entries = useSyncExternalStore(stack.subscribe, stack.getEntries);
  const topScreen = findLast(entries, (e) => e.kind === 'screen');
  // A message belongs to the screen, sheet or dialog that showed it: when that leaves the view
  // (another screen over it, the sheet closed), the message ends. A sheet over a screen keeps its messages.
  const messages = useContext(MessagesContext);
  const inView = topScreen ? entries.slice(entries.indexOf(topScreen)).filter((e) => e.kind !== 'layer').map((e) => e.id) : [];
  const inViewKey = inView.join(' ');
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the ids, not the new array of each drawing
  useEffect(() => messages?.keepOnlyFor(inView), [messages, inViewKey]);
  return (
    <NavigatorContext.Provider value={stack}>
      {entries.map((entry) => (
        <RouteContext.Provider key={entry.id} value={{ name: entry.name, args: entry.args }}>
          <MessageScreenContext.Provider value={entry.id}>
            {entry.kind === 'screen' ? (
              <div className="screen" hidden={entry !== topScreen} data-route={entry.name}>
                <ScreenLoadBoundary>
                  <Suspense fallback={fallback}>
                    {entry.name !== undefined ? renderRoute(entry.name) : entry.screen ? <entry.screen.component /> : null}
                  </Suspense>
                </ScreenLoadBoundary>
              </div>
            ) : entry.kind === 'layer' ? null : (
              <Overlay entry={entry} stack={stack} fallback={fallback} />
            )}
          </MessageScreenContext.Provider>
        </RouteContext.Provider>
      ))}
    </NavigatorContext.Provider>
  );
}

function Overlay({ entry, stack, fallback }: { entry: NavEntry; stack: NavigationStack; fallback: ReactNode }) {
  const dismiss = () => {
    if (entry.dismissible) stack.closeEntry(entry.id);
  };
  // The overlay is named by its title: the content gives its heading this id.
  const titleId = useId();
  const content = (
    <OverlayTitleContext.Provider value={titleId}>
      {/* Content whose code cannot come says so inside its overlay; the screens stay. */}
      <ScreenLoadBoundary>
        <Suspense fallback={fallback}>{entry.content?.()}</Suspense>
      </ScreenLoadBoundary>
    </OverlayTitleContext.Provider>
  );
  return (
    <Suspense fallback={null}>
      <OverlayFrame kind={entry.kind === 'dialog' ? 'dialog' : 'sheet'} titleId={titleId} onDismiss={dismiss}>
        {content}
      </OverlayFrame>
    </Suspense>
  );
}

function findLast<T>(items: readonly T[], test: (item: T) => boolean): T | undefined {
  for (let i = items.length - 1; i >= 0; i--) if (test(items[i])) return items[i];
  return undefined;
}
