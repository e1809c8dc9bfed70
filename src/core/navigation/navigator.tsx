import {
  Suspense,
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { pageStack, type BackHandler, type PageEntry } from './page-stack';
import './navigator.css';

/** Longest a page's entering or leaving animation runs; after it the page counts as settled. */
const settleMs = 400;

interface PageInfo {
  readonly key: number;
  readonly active: boolean;
}

const PageContext = createContext<PageInfo | undefined>(undefined);

/** Whether the page that holds this component is the one on top. */
export function usePageActive(): boolean {
  return useContext(PageContext)?.active ?? true;
}

/**
 * Lets the page that holds this component take back presses over while it is
 * open (a screen that asks before closing, or refuses during a save): the
 * handler answers true when it has dealt with the press, false to let the page close.
 */
export function useBackHandler(handler: BackHandler): void {
  const key = useContext(PageContext)?.key;
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (key === undefined) return undefined;
    return pageStack.addBackHandler(key, () => latest.current());
  }, [key]);
}

function Page({
  entry,
  active,
  shown,
  entering,
  leaving,
  onSettled,
}: {
  readonly entry: PageEntry;
  readonly active: boolean;
  readonly shown: boolean;
  readonly entering: boolean;
  readonly leaving: boolean;
  readonly onSettled: (key: number, leaving: boolean) => void;
}): ReactNode {
  const { key } = entry;
  useEffect(() => {
    if (!entering && !leaving) return undefined;
    // Without animations (reduced motion) no animation end comes.
    const timer = setTimeout(() => onSettled(key, leaving), settleMs);
    return () => clearTimeout(timer);
  }, [key, entering, leaving, onSettled]);
  return (
    <div
      className="kelvo-page"
      style={{ display: shown ? undefined : 'none' }}
      aria-hidden={!active}
      inert={!active}
      data-entering={entering ? '' : undefined}
      data-leaving={leaving ? '' : undefined}
      onAnimationEnd={(event) => {
        if (event.target === event.currentTarget) onSettled(key, leaving);
      }}
    >
      <PageContext.Provider value={{ key, active }}>
        <Suspense fallback={null}>{entry.element}</Suspense>
      </PageContext.Provider>
    </div>
  );
}

/** Shows the page stack: the top page, and the one beneath while the top one slides in. */
export function Navigator(): ReactNode {
  const pages = useSyncExternalStore(
    (listener) => pageStack.subscribe(listener),
    () => pageStack.pages,
  );
  const leaving = useSyncExternalStore(
    (listener) => pageStack.subscribe(listener),
    () => pageStack.leaving,
  );
  const [arrived, setArrived] = useState<ReadonlySet<number>>(() => new Set());
  const onSettled = useCallback((key: number, left: boolean) => {
    if (left) pageStack.forget(key);
    else setArrived((keys) => (keys.has(key) ? keys : new Set(keys).add(key)));
  }, []);

  const isEntering = (entry: PageEntry | undefined) =>
    entry !== undefined && entry.entrance !== 'root' && !arrived.has(entry.key);
  const topEntering = isEntering(pages.at(-1));
  return [
    ...pages.map((entry, index) => {
      const top = index === pages.length - 1;
      return (
        <Page
          key={entry.key}
          entry={entry}
          active={top}
          shown={top || (topEntering && index === pages.length - 2)}
          entering={top && topEntering}
          leaving={false}
          onSettled={onSettled}
        />
      );
    }),
    ...leaving.map((entry) => (
      <Page
        key={entry.key}
        entry={entry}
        active={false}
        shown
        entering={false}
        leaving
        onSettled={onSettled}
      />
    )),
  ];
}
