import {
  Suspense,
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { pageStack, type BackHandler, type PageEntry } from './page-stack';
import './navigator.css';

/** Longest a page's entering or leaving animation runs; after it the page counts as settled. */
const settleMs = 400;

/**
 * A covered page is skipped by the browser (not drawn, focused, hit or read out)
 * but keeps its style and layout, so that showing it again when the page above
 * closes costs what changed on it, not the whole page. Only a leaving page is
 * made inert: turning a page inert and back restyles every element on it.
 */
const coveredPage = { contentVisibility: 'hidden' } as const;

// Apart, so that what reads only the page's key is not drawn again when the page is covered or uncovered.
const PageKeyContext = createContext<number | undefined>(undefined);
const PageActiveContext = createContext(true);

/** Whether the page that holds this component is the one on top. */
export function usePageActive(): boolean {
  return useContext(PageActiveContext);
}

/**
 * Lets the page that holds this component take back presses over while it is
 * open (a screen that asks before closing, or refuses during a save): the
 * handler answers true when it has dealt with the press, false to let the page close.
 */
export function useBackHandler(handler: BackHandler): void {
  const key = useContext(PageKeyContext);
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
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    // A page covered by a new one keeps no focus (a key press would reach it while the new one enters).
    const focused = document.activeElement;
    if (!active && focused instanceof HTMLElement && box.current?.contains(focused)) focused.blur();
  }, [active]);
  useEffect(() => {
    if (!entering && !leaving) return undefined;
    // Without animations (reduced motion) no animation end comes.
    const timer = setTimeout(() => onSettled(key, leaving), settleMs);
    return () => clearTimeout(timer);
  }, [key, entering, leaving, onSettled]);
  return (
    <div
      ref={box}
      className="kelvo-page"
      style={shown ? undefined : coveredPage}
      aria-hidden={!active}
      inert={leaving}
      data-entering={entering ? '' : undefined}
      data-leaving={leaving ? '' : undefined}
      onAnimationEnd={(event) => {
        if (event.target === event.currentTarget) onSettled(key, leaving);
      }}
    >
      <PageKeyContext.Provider value={key}>
        <PageActiveContext.Provider value={active}>
          <Suspense fallback={null}>{entry.element}</Suspense>
        </PageActiveContext.Provider>
      </PageKeyContext.Provider>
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
    ...pages.flatMap((entry, index) => {
      const top = index === pages.length - 1;
      const page = (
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
      // While a page enters, the one beneath it takes no taps.
      return top && topEntering ? [<div key="shield" className="kelvo-page-shield" />, page] : [page];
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
