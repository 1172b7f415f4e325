// The app-wide models as every screen reads them: the theme, the language choice and the signed-in
// account. The app wiring makes them and provides them (src/routes/providers.tsx); screens and views
// only read them here, so nothing below the wiring imports it.
import { createContext, useContext, useSyncExternalStore } from 'react';
import type { LocaleModel } from '../config/LocaleModel';
import { S } from '../generated/intl/S';
import { useModel } from '../provider/useModel';
import type { ThemeModel } from '../ui/theme_helper/ThemeModel';
import type { UserModel } from './UserModel';

export interface AppModels {
  themeModel: ThemeModel;
  localeModel: LocaleModel;
  userModel: UserModel;
}

export const AppModelsContext = createContext<AppModels | null>(null);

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
