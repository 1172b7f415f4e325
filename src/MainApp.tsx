import { App as CapApp } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { useEffect } from 'react';
import { App } from './app';
import { NavigatorKey } from './config/NavigatorKey';
import { AppRouter } from './config/navigator/AppRouter';
import { Navigator } from './config/navigator/Navigator';
import { initMainApp, onAppStateChange } from './mainAppEvents';
import { AppProviders } from './routes/providers';
import { Routes } from './routes/Routes';
import { useDocumentTheme } from './ui/theme_helper/applyTheme';
import { log } from './utils/log';
import { useLocaleModel, useS, useThemeModel } from './view_model/appModels';
import { mountToastLayer } from './widget/toast';

/** The route table, built once into `App.router` the first time the frame is shown. */
function appRouter(): AppRouter {
  if (!App.router) {
    const router = new AppRouter();
    Routes.configureRoutes(router);
    App.router = router;
  }
  return App.router;
}

/** Calls `onChange(true)` when the app comes to the foreground and `onChange(false)` when it leaves it. */
function observeAppLifecycle(onChange: (isActive: boolean) => void): () => void {
  if (Capacitor.isNativePlatform()) {
    const handle = CapApp.addListener('appStateChange', ({ isActive }) => onChange(isActive));
    return () => {
      void handle.then((h) => h.remove());
    };
  }
  const onVisibility = () => onChange(document.visibilityState === 'visible');
  document.addEventListener('visibilitychange', onVisibility);
  return () => document.removeEventListener('visibilitychange', onVisibility);
}

let setUpDone = false;

/** The app frame: theme, language, navigator; redrawn when the theme or the language changes. */
function AppFrame() {
  const themeModel = useThemeModel();
  const localeModel = useLocaleModel();
  const s = useS();
  useDocumentTheme(themeModel);
  // The browser's tab and the task switcher name the app in the language it shows.
  useEffect(() => {
    document.title = s.appName;
  }, [s.appName]);

  // The stored language at start; later choices load their catalogue as they are made.
  useEffect(() => {
    localeModel.loadCatalogue().catch((error: unknown) => log.warn('MainApp', 'catalogue not loaded', error));
  }, [localeModel]);

  return (
    <div id="app-started" className="app-frame" style={{ position: 'fixed', inset: 0 }}>
      <Navigator
        initialRoute="/"
        onGenerateRoute={appRouter().generator}
        navigatorKey={NavigatorKey.navKey}
      />
    </div>
  );
}

/** The root view: app-wide models, the toast layer, the app frame, and what comes from outside the screens. */
export function MainApp() {
  useEffect(() => mountToastLayer(document.body), []);

  useEffect(() => {
    // Once per process: the handlers it installs stay for the app's life.
    if (!setUpDone) {
      setUpDone = true;
      initMainApp();
    }
    return observeAppLifecycle(onAppStateChange);
  }, []);

  return (
    <AppProviders>
      <AppFrame />
    </AppProviders>
  );
}
