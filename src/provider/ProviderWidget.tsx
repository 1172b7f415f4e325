import { type ReactNode, useContext, useEffect, useMemo, useRef, useState } from 'react';
import type { ChangeNotifier } from './ChangeNotifier';
import { ModelScope, type ModelScopeValue, useModel } from './useModel';

/** A model, or a function that makes it so that later renders of the parent build no throwaway models. */
export type ModelSource<T extends ChangeNotifier> = T | (() => T);

function make<T extends ChangeNotifier>(source: ModelSource<T>): T {
  return typeof source === 'function' ? (source as () => T)() : source;
}

function useScope(models: ChangeNotifier[]): ModelScopeValue {
  const parent = useContext(ModelScope);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the models are fixed for the binding's life.
  return useMemo(() => {
    const scope = new Map(parent);
    for (const model of models) scope.set(model.constructor as abstract new () => ChangeNotifier, model);
    return scope;
  }, [parent]);
}

/** Runs `ready` once, after the first mount, however often the effect itself runs. */
function useReadyOnce(ready: () => void): void {
  const latest = useRef(ready);
  latest.current = ready;
  const done = useRef(false);
  useEffect(() => {
    if (done.current) return;
    done.current = true;
    latest.current();
  }, []);
}

export interface ProviderWidgetProps<T extends ChangeNotifier> {
  model: ModelSource<T>;
  builder: (model: T, child: ReactNode) => ReactNode;
  child?: ReactNode;
  onModelReady?: (model: T) => void;
  /** Dispose the model with the view; every screen leaves it on. */
  autoDispose?: boolean;
}

/**
 * Owns one model for the life of the view: keeps the model of its first render (models handed in by
 * later renders are ignored), readies it once, re-renders on every notification, provides it to the
 * views below under its class and disposes it when the view goes away.
 */
export function ProviderWidget<T extends ChangeNotifier>(props: ProviderWidgetProps<T>): ReactNode {
  const [model] = useState(() => make(props.model));
  const autoDispose = useRef(props.autoDispose ?? true);
  autoDispose.current = props.autoDispose ?? true;
  useReadyOnce(() => props.onModelReady?.(model));
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Strict mode unmounts and remounts in one go; only a view that stays unmounted loses its model.
      queueMicrotask(() => {
        if (!mounted.current && autoDispose.current) model.dispose();
      });
    };
  }, [model]);
  useModel(model);
  const scope = useScope([model]);
  return <ModelScope.Provider value={scope}>{props.builder(model, props.child)}</ModelScope.Provider>;
}

export interface ProviderWidget2Props<A extends ChangeNotifier, B extends ChangeNotifier> {
  model1: ModelSource<A>;
  model2: ModelSource<B>;
  builder: (model1: A, model2: B, child: null) => ReactNode;
  onModelReady?: (model1: A, model2: B) => void;
}

/** Binds two models like `ProviderWidget`, except that it disposes neither: they are dropped with the view. */
export function ProviderWidget2<A extends ChangeNotifier, B extends ChangeNotifier>(
  props: ProviderWidget2Props<A, B>,
): ReactNode {
  const [model1] = useState(() => make(props.model1));
  const [model2] = useState(() => make(props.model2));
  useReadyOnce(() => props.onModelReady?.(model1, model2));
  useModel(model1);
  useModel(model2);
  const scope = useScope([model1, model2]);
  return <ModelScope.Provider value={scope}>{props.builder(model1, model2, null)}</ModelScope.Provider>;
}
