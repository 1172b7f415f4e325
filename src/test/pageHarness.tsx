/*
 * Renders a page inside the contexts it reads and returns the view with the navigator and the
 * close mock, so a test can check what the page pushed or whether it asked to close. The navigator
 * and the theme and locale models are new for each call; the user model is the caller's.
 */
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { LocaleModel } from '../config/LocaleModel';
import type { NavigatorHandle } from '../config/navigator/NavigatorHandle';
import { NavigatorContext, PageContext } from '../config/navigator/useNavigator';
import { AppProviders } from '../routes/providers';
import { ThemeModel } from '../ui/theme_helper/ThemeModel';
import type { UserModel } from '../view_model/UserModel';
import { navigatorStub } from './navigatorStub';

/** Draws a page as the top page of a recording navigator, under the app-wide models with this account (after `StorageManager.init()`). */
export function renderPage(page: ReactNode, userModel: UserModel) {
  const navigator: NavigatorHandle = navigatorStub();
  // Records calls only: the page stays mounted after it asks to close.
  const close = vi.fn();
  const models = { themeModel: new ThemeModel(), localeModel: new LocaleModel(), userModel };
  const view = render(
    <AppProviders models={models}>
      <NavigatorContext.Provider value={navigator}>
        <PageContext.Provider value={{ id: 1, name: 'page', isCurrent: true, close }}>
          {page}
        </PageContext.Provider>
      </NavigatorContext.Provider>
    </AppProviders>,
  );
  return { view, navigator, close };
}
