import React, { createContext, useContext } from 'react';

const ShownContext = createContext(true);

/**
 * Marks what is below as shown or not: a main-frame tab, a tab view's page.
 * Scopes nest: something is shown only while every scope above it is.
 * Pages that stay mounted off screen are thereby told apart from the one in front.
 */
export function ShownScope({
  shown,
  children,
}: {
  shown: boolean;
  children: React.ReactNode;
}): React.JSX.Element {
  const parent = useContext(ShownContext);
  return <ShownContext.Provider value={parent && shown}>{children}</ShownContext.Provider>;
}

/** Whether every scope above is shown (true outside any). */
export function useShown(): boolean {
  return useContext(ShownContext);
}
