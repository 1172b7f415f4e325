// A test-only page (E2E_HARNESS=1 builds): the navigator with the app's route table under the app's theme,
// without the root view, so browser tests can open paths and check what each page received.
import { createRoot } from 'react-dom/client';
import { App } from '@/app';
import { LocaleModel } from '@/config/LocaleModel';
import { NavigatorKey } from '@/config/NavigatorKey';
import { AppRouter } from '@/config/navigator/AppRouter';
import { Navigator } from '@/config/navigator/Navigator';
import { StorageManager } from '@/config/StorageManager';
import { AppProviders } from '@/routes/providers';
import { Routes } from '@/routes/Routes';
import { useDocumentTheme } from '@/ui/theme_helper/applyTheme';
import { primaries } from '@/ui/theme_helper/swatches';
import { ThemeModel } from '@/ui/theme_helper/ThemeModel';
import { UserModel } from '@/view_model/UserModel';
import { StandInPage } from './StandInPage';

declare global {
  interface Window {
    routes: {
      navKey: typeof NavigatorKey.navKey;
      themeModel: ThemeModel;
      localeModel: LocaleModel;
      primaries: typeof primaries;
    };
    routesReady: Promise<void>;
  }
}

function Frame({ themeModel }: { themeModel: ThemeModel }) {
  useDocumentTheme(themeModel);
  const router = App.router;
  if (!router) return null;
  return <Navigator initialRoute="/" onGenerateRoute={router.generator} navigatorKey={NavigatorKey.navKey} />;
}

window.routesReady = (async () => {
  await StorageManager.init();
  const router = new AppRouter();
  Routes.configureRoutes(router);
  // The splash, sign-in and tab pages move on by themselves and need the root view's models; here the
  // table's paths and transitions are under test, so they stand in as plain pages.
  for (const [path, title, transition] of [
    ['/', 'SplashPage', 'slide'],
    ['/tab', 'TabNavigator', 'slide'],
    ['/login', 'LoginPage', 'fullscreenDialog'],
  ] as const)
    router.define(path, { handlerFunc: () => <StandInPage title={title} values={{}} /> }, transition);
  App.router = router;
  const themeModel = new ThemeModel();
  const localeModel = new LocaleModel();
  await localeModel.loadCatalogue();
  window.routes = { navKey: NavigatorKey.navKey, themeModel, localeModel, primaries };
  const root = document.getElementById('root');
  // Pages read the signed-in account (here nobody) from the app-wide models.
  const models = { themeModel, localeModel, userModel: new UserModel() };
  if (root)
    createRoot(root).render(
      <AppProviders models={models}>
        <Frame themeModel={themeModel} />
      </AppProviders>,
    );
})();
