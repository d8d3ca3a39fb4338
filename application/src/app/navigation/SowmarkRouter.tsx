import { logger } from '@sowmark/shared';
import { createContext, useContext, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { dialogStore } from '../services/dialogs/dialogStore';
import { BrowserHistorySync } from './BrowserHistorySync';
import { PageBuilder } from './PageBuilder';
import { RoutingService } from './RoutingService';
import type { SowmarkRouteInformationParser } from './SowmarkRouteInformationParser';
import type { SowmarkRouterDelegate } from './SowmarkRouterDelegate';
import { StackNavigator } from './StackNavigator';
import { useLoadedPages } from './useLoadedPages';

const SignInShownContext = createContext<(shown: boolean) => void>(() => {});

/**
 * Tells the router whether the root page shows the sign-in screen, which is no page of the
 * stacks: while it shows, the address bar reads "/".
 */
export function useSignInAddress(shown: boolean): void {
  const setShown = useContext(SignInShownContext);
  useEffect(() => setShown(shown), [setShown, shown]);
}

interface SowmarkRouterProps {
  readonly delegate: SowmarkRouterDelegate;
  readonly parser: SowmarkRouteInformationParser;
  /** The screen of the main page at the bottom of the root stack (the root page). */
  readonly home: () => ReactNode;
  /** Shown until the first route is parsed. */
  readonly pending: ReactNode;
}

/**
 * The root navigator: restores the last map list and map on its first parse, then shows the
 * root stack's newest entry and keeps the browser's history and address bar in step with it.
 */
export function SowmarkRouter({ delegate, parser, home, pending }: SowmarkRouterProps): ReactNode {
  const [parsed, setParsed] = useState(false);
  const entry = useSyncExternalStore(delegate.subscribe, delegate.getSnapshot);
  const [signInShown, setSignInShown] = useState(false);
  const pages = useLoadedPages(entry.pages);
  const history = useRef<BrowserHistorySync | null>(null);
  history.current ??= new BrowserHistorySync(
    window,
    () => void RoutingService.instance.navigateBack(),
    () => dialogStore.dismissTop(),
  );

  useEffect(() => {
    let live = true;
    parser
      .parseRouteInformation(window.location.pathname)
      .catch((error: unknown) => {
        // An unreadable last selection costs the restored pages, not the app.
        logger.e(() => `the last map list and map could not be restored: ${String(error)}`);
        return RoutingService.instance.current;
      })
      .then((first) => {
        if (!live) return;
        void delegate.setNewRoutePath(first);
        setParsed(true);
      });
    return () => {
      live = false;
    };
  }, [delegate, parser]);

  useEffect(() => {
    if (!parsed) return;
    return history.current?.start(RoutingService.instance.rootConfigurations);
  }, [parsed]);

  useEffect(() => {
    if (parsed) history.current?.update(RoutingService.instance.rootConfigurations);
  }, [entry, parsed]);

  useEffect(() => {
    if (parsed) history.current?.showSignIn(signInShown, RoutingService.instance.rootConfigurations);
  }, [signInShown, parsed]);

  if (!parsed) return pending;
  return (
    <SignInShownContext.Provider value={setSignInShown}>
      <StackNavigator pages={PageBuilder.build(home, pages)} />
    </SignInShownContext.Provider>
  );
}
