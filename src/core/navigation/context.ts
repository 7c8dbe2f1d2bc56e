import { createContext, useContext } from 'react';
import type { StackNavigator, Navigator } from './navigator';

export const NavigatorContext = createContext<StackNavigator | null>(null);

export interface PageHandle {
  /** Closes this page, sheet or dialog (and anything above it) with `value`. */
  pop(value?: unknown): void;
}

export const EntryContext = createContext<PageHandle | null>(null);

/** The navigator of the page stack this view is shown in. */
export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator() is used outside NavigatorHost.');
  return navigator;
}

/** The page, sheet or dialog this view belongs to. */
export function usePage(): PageHandle {
  const page = useContext(EntryContext);
  if (!page) throw new Error('usePage() is used outside a page, sheet or dialog.');
  return page;
}
