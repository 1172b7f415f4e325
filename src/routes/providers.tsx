// The app-wide models: the theme and language choice, and the signed-in account. Each is made with its
// plain constructor the first time it is asked for and kept for the app's life.
import { createContext, type ReactNode, useContext, useSyncExternalStore } from 'react';
import { LocaleModel } from '../config/LocaleModel';
import { S } from '../generated/intl/S';
import { useModel } from '../provider/useModel';
import { ThemeModel } from '../ui/theme_helper/ThemeModel';
import { UserModel } from '../view_model/UserModel';

interface Lazy<T> {
  get(): T;
}

function lazy<T>(make: () => T): Lazy<T> {
  let value: T | null = null;
  return {
    get: () => {
      value ??= make();
      return value;
    },
  };
}

export const independentServices = {
  themeModel: lazy(() => new ThemeModel()),
  localeModel: lazy(() => new LocaleModel()),
};

export const userServices = {
  userModel: lazy(() => new UserModel()),
};

interface AppModels {
  themeModel: ThemeModel;
  localeModel: LocaleModel;
  userModel: UserModel;
}

const AppModelsContext = createContext<AppModels | null>(null);

/** Provides the app-wide models to every screen below. */
export function AppProviders({ children, models }: { children: ReactNode; models?: AppModels }) {
  const value = models ?? {
    themeModel: independentServices.themeModel.get(),
    localeModel: independentServices.localeModel.get(),
    userModel: userServices.userModel.get(),
  };
  return <AppModelsContext.Provider value={value}>{children}</AppModelsContext.Provider>;
}

function useAppModels(): AppModels {
  const models = useContext(AppModelsContext);
  if (!models) throw new Error('the app-wide models are read outside AppProviders');
  return models;
}

/** The app-wide theme, read so that the caller redraws when it changes. */
export function useThemeModel(): ThemeModel {
  return useModel(useAppModels().themeModel);
}

export function useLocaleModel(): LocaleModel {
  return useModel(useAppModels().localeModel);
}

export function useUserModel(): UserModel {
  return useModel(useAppModels().userModel);
}

/** The message catalogue of the current language, read so that the caller redraws when it changes. */
export function useS(): S {
  return useSyncExternalStore(S.subscribe, S.getSnapshot, S.getSnapshot);
}
