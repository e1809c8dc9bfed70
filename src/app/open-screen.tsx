// Opening screens by name. The table of screens (`screens.tsx`) is handed over
// once at start-up; until then an element can be made but not shown. While the
// start-up's later steps run under the first page, a screen asked for opens
// once they have finished (the splash leads on only when the database is open).

import { Suspense, type ComponentProps, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { navigateAndFinish, navigateTo, replaceTop } from '../core/navigation';
import type { Screens } from './screens';

export type ScreenName = keyof Screens;
export type ScreenProps<N extends ScreenName> = ComponentProps<Screens[N]>;
/** The props argument, left out for a screen that takes none. */
type PropsArgument<N extends ScreenName> =
  Record<string, never> extends ScreenProps<N> ? [props?: ScreenProps<N>] : [props: ScreenProps<N>];

let table: Screens | undefined;

export function installScreens(screens: Screens): void {
  table = screens;
}

/** Set while a start-up is under way: the openings asked for wait for it. */
let startup: Promise<void> | undefined;

/** Holds back the openings asked for until `steps` have finished; when they fail, none opens. */
export function openScreensAfter(steps: Promise<unknown>): void {
  const held: Promise<void> = steps.then(
    () => {
      if (startup === held) startup = undefined;
    },
    () => new Promise<never>(() => undefined),
  );
  startup = held;
}

function whenStarted<T>(open: () => Promise<T>): Promise<T> {
  return startup ? startup.then(open) : open();
}

function RegisteredScreen<N extends ScreenName>({
  name,
  props,
}: {
  readonly name: N;
  readonly props: ScreenProps<N>;
}): ReactNode {
  if (!table) throw new Error(`no screens installed to show "${name}"`);
  const Screen = table[name] as unknown as ComponentType<object>;
  return <Screen {...(props as object)} />;
}

/** The element that shows the named screen (its code loads when it is first shown). */
export function screenElement<N extends ScreenName>(name: N, ...[props]: PropsArgument<N>): ReactElement {
  return <RegisteredScreen name={name} props={(props ?? {}) as ScreenProps<N>} />;
}

/** The name of the screen an element shows, if it is one of the registry's. */
export function screenNameOf(element: ReactElement): ScreenName | undefined {
  return element.type === RegisteredScreen ? (element.props as { name: ScreenName }).name : undefined;
}

/** Pushes the named screen; completes with its result when it is closed. */
export function openScreen<N extends ScreenName>(name: N, ...props: PropsArgument<N>): Promise<unknown> {
  return whenStarted(() => navigateTo(screenElement(name, ...props)));
}

/** Makes the named screen the only page (back then leaves the app). */
export function openScreenAndFinish<N extends ScreenName>(
  name: N,
  ...props: PropsArgument<N>
): Promise<unknown> {
  return whenStarted(() => navigateAndFinish(screenElement(name, ...props)));
}

/** Puts the named screen in the place of the top page. */
export function replaceScreen<N extends ScreenName>(name: N, ...props: PropsArgument<N>): Promise<unknown> {
  return whenStarted(() => replaceTop(screenElement(name, ...props)));
}

/** A screen shown inside another one (a tab of the shell), loaded when first shown. */
export function EmbeddedScreen<N extends ScreenName>({
  name,
  props,
}: {
  readonly name: N;
  readonly props?: ScreenProps<N>;
}): ReactNode {
  return <Suspense fallback={null}>{screenElement(name, ...([props] as PropsArgument<N>))}</Suspense>;
}
