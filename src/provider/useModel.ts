import { createContext, useContext, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './ChangeNotifier';

/** The models that the bindings above a view provide, each under its own class. */
export type ModelScopeValue = ReadonlyMap<abstract new (...args: never[]) => ChangeNotifier, ChangeNotifier>;

export const ModelScope = createContext<ModelScopeValue>(new Map());

/** Re-renders the calling component every time `model` notifies; the one bridge from models to React. */
export function useModel<T extends ChangeNotifier>(model: T): T {
  useSyncExternalStore(model.subscribe, model.getSnapshot, model.getSnapshot);
  return model;
}

/**
 * The model of class `type` that the nearest binding above provides, read so that the caller re-renders
 * when it notifies. Throws when no binding above provides one: that is a wiring mistake of the screen.
 */
export function useProvidedModel<T extends ChangeNotifier>(type: abstract new (...args: never[]) => T): T {
  const model = useContext(ModelScope).get(type);
  if (model === undefined) throw new Error(`No ${type.name} is provided above this view`);
  return useModel(model as T);
}
