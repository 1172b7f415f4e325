// The app-wide models: the theme and language choice, and the signed-in account. Each is made with its
// plain constructor the first time it is asked for and kept for the app's life.
import type { ReactNode } from 'react';
import { LocaleModel } from '../config/LocaleModel';
import { ThemeModel } from '../ui/theme_helper/ThemeModel';
import { type AppModels, AppModelsContext } from '../view_model/appModels';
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

/** Provides the app-wide models to every screen below. */
export function AppProviders({ children, models }: { children: ReactNode; models?: AppModels }) {
  const value = models ?? {
    themeModel: independentServices.themeModel.get(),
    localeModel: independentServices.localeModel.get(),
    userModel: userServices.userModel.get(),
  };
  return <AppModelsContext.Provider value={value}>{children}</AppModelsContext.Provider>;
}
