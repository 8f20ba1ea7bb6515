import React, { createContext, useContext, useEffect, useMemo, useRef, useState } from 'react';

import type { BlocBase, BlocType } from './bloc_base';

/** The blocs provided above a view, nearest first. */
export interface BlocScope {
  readonly blocs: readonly BlocBase[];
}

const rootScope: BlocScope = { blocs: [] };
const BlocScopeContext = createContext<BlocScope>(rootScope);

type Props<T extends BlocBase> = { children?: React.ReactNode } & (
  | { /** A bloc made by the caller; the provider owns it from now on. */ bloc: T; create?: never }
  | {
      /** Makes the bloc once, when the provider is first rendered. */ create: () => T;
      bloc?: never;
    }
);

/**
 * Hands a bloc to the views below it and disposes the bloc when the provider
 * leaves the view tree, even if pages pushed later still hold it.
 */
export function BlocProvider<T extends BlocBase>(props: Props<T>): React.JSX.Element {
  const [created] = useState<T | undefined>(() => props.create?.());
  const bloc = (props.bloc ?? created) as T;
  const parent = useContext(BlocScopeContext);
  const scope = useMemo<BlocScope>(() => ({ blocs: [bloc, ...parent.blocs] }), [bloc, parent]);

  // Development StrictMode runs every effect's clean-up and set-up once more
  // right after mounting; the disposal waits a microtask so that this replay
  // does not close a live bloc. A real removal is not followed by a set-up.
  const pending = useRef<{ bloc: BlocBase; cancelled: boolean } | null>(null);
  useEffect(() => {
    const p = pending.current;
    if (p && p.bloc === bloc) p.cancelled = true;
    pending.current = null;
    return () => {
      const job = { bloc, cancelled: false };
      pending.current = job;
      queueMicrotask(() => {
        if (!job.cancelled) bloc.dispose();
      });
    };
  }, [bloc]);

  return <BlocScopeContext.Provider value={scope}>{props.children}</BlocScopeContext.Provider>;
}

/**
 * The bloc of the nearest enclosing provider whose bloc is exactly of `type`
 * (a subtype does not match). No provider of that type is a programming error.
 */
BlocProvider.of = function of<T extends BlocBase>(scope: BlocScope, type: BlocType<T>): T {
  for (const b of scope.blocs) {
    if (b.constructor === type) return b as T;
  }
  throw new Error(`BlocProvider.of: no provider of ${type.name} above this view`);
};

/** The scope of the calling view, for `BlocProvider.of` outside render (handlers, effects). */
export function useBlocScope(): BlocScope {
  return useContext(BlocScopeContext);
}

/** The bloc of the nearest provider of exactly `type`. */
export function useBloc<T extends BlocBase>(type: BlocType<T>): T {
  return BlocProvider.of(useContext(BlocScopeContext), type);
}
