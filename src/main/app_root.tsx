import React, { useSyncExternalStore } from 'react';

import type { ApplicationBloc } from '@/blocs/application_bloc';
import { BlocProvider } from '@/blocs/bloc_provider';
import type { AppStore } from '@/states/store';
import { MyApp } from './my_app';

interface Tree {
  store: AppStore;
  bloc: ApplicationBloc;
}

let tree: Tree | undefined;
const listeners = new Set<() => void>();

/** Starts the view tree: MyApp under the provider of the app-wide bloc. */
export function showViewTree(next: Tree): void {
  tree = next;
  for (const l of [...listeners]) l();
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

/** The registered root component: empty until the start callback has run. */
export function AppRoot(): React.JSX.Element | null {
  const t = useSyncExternalStore(
    subscribe,
    () => tree,
    () => tree,
  );
  if (!t) return null;
  return (
    <BlocProvider bloc={t.bloc}>
      <MyApp store={t.store} />
    </BlocProvider>
  );
}
