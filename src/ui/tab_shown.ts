import { createContext, useContext } from 'react';

/**
 * Whether the tab a part sits in has been on show at least once; outside a tab, always.
 * Heavy parts of a hidden tab (the charts) wait for it, so that the first screen is not
 * held up by drawing what nobody sees yet.
 */
export const TabShownContext = createContext(true);

export function useTabShown(): boolean {
  return useContext(TabShownContext);
}
