import { CommonActions, createNavigationContainerRef, StackActions } from '@react-navigation/native';
import type { ReactElement } from 'react';

/**
 * Pages are React elements kept here by id; the one stack screen "page" draws the element its
 * route names. Navigation therefore moves page objects, not route names with serialisable
 * parameters, and a page can hand a result back to the page that opened it.
 */
export type PageStackParams = { page: { id: string } };

interface PageEntry {
  element: ReactElement;
  settle: (result: unknown) => void;
  result?: unknown;
}

const pages = new Map<string, PageEntry>();
let lastId = 0;

export const navigatorRef = createNavigationContainerRef<PageStackParams>();

function register(element: ReactElement, settle: (result: unknown) => void = () => {}): string {
  const id = `page-${++lastId}`;
  pages.set(id, { element, settle });
  return id;
}

export function pageElement(id: string): ReactElement | undefined {
  return pages.get(id)?.element;
}

/** Builds a page for a route name. */
export type PageBuilder = () => ReactElement;

let namedRoutes: ReadonlyMap<string, PageBuilder> = new Map();

/** The root installs its table of named pages once; `pushNamed` opens pages from it. */
export function installNamedRoutes(table: ReadonlyMap<string, PageBuilder>) {
  namedRoutes = table;
}

/**
 * Opens the page that the root's named-route table gives for `name` on top of the stack.
 * Undefined, and nothing opened, when the table has no such name.
 */
export function pushNamed<T = unknown>(name: string): Promise<T | undefined> | undefined {
  const build = namedRoutes.get(name);
  return build ? pushPage<T>(build()) : undefined;
}

/** The first stack of the navigator, for its initial state. */
export function initialPageState(element: ReactElement) {
  return { index: 0, routes: [{ name: 'page' as const, params: { id: register(element) } }] };
}

/** Pushes a page; resolves with what the page passes to `popPage` (undefined when it just goes away). */
export function pushPage<T = unknown>(element: ReactElement): Promise<T | undefined> {
  return new Promise((resolve) => {
    const id = register(element, resolve as (result: unknown) => void);
    navigatorRef.dispatch(StackActions.push('page', { id }));
  });
}

/** Closes the top page, handing `result` to the page below. */
export function popPage(result?: unknown) {
  const id = currentPageId();
  const entry = id ? pages.get(id) : undefined;
  if (entry) entry.result = result;
  if (navigatorRef.canGoBack()) navigatorRef.goBack();
}

/** Replaces the whole stack with these pages, the last on top. */
export function replaceStack(elements: ReactElement[]) {
  navigatorRef.dispatch(
    CommonActions.reset({ index: elements.length - 1, routes: elements.map((element) => ({ name: 'page', params: { id: register(element) } })) }),
  );
}

/** Leaves the bottom page and puts this page right above it. */
export function pushOverBottom(element: ReactElement): Promise<unknown> {
  return new Promise((resolve) => {
    const state = navigatorRef.getRootState();
    const bottom = state?.routes[0];
    const id = register(element, resolve);
    const routes = bottom ? [{ name: 'page' as const, key: bottom.key, params: bottom.params }, { name: 'page' as const, params: { id } }] : [{ name: 'page' as const, params: { id } }];
    navigatorRef.dispatch(CommonActions.reset({ index: routes.length - 1, routes }));
  });
}

export function currentPageId(): string | undefined {
  const route = navigatorRef.getCurrentRoute();
  return (route?.params as { id?: string } | undefined)?.id;
}

/** Whether there is a page under the top one to go back to. */
export function canGoBack(): boolean {
  return navigatorRef.isReady() && navigatorRef.canGoBack();
}

/** The page elements of the stack, bottom first (tests check which pages the stack holds). */
export function stackPages(): ReactElement[] {
  return stackPageIds().flatMap((id) => pages.get(id)?.element ?? []);
}

/** The ids of the stack, bottom first (tests and diagnostics read the stack shape through it). */
export function stackPageIds(): string[] {
  return (navigatorRef.getRootState()?.routes ?? []).map((route) => (route.params as { id: string }).id);
}

/** Forgets pages that left the stack and hands their result to whoever opened them. */
export function pruneRemovedPages() {
  const live = new Set(stackPageIds());
  for (const [id, entry] of pages) {
    if (live.has(id)) continue;
    pages.delete(id);
    entry.settle(entry.result);
  }
}
