import { createContext } from 'react';

/**
 * Whether the tab page around a view is the one showing. Every tab stays mounted behind the bar, so a
 * view that loads bulky code for its own drawing waits until its tab first shows. True outside the tabs.
 */
export const TabShown = createContext(true);
