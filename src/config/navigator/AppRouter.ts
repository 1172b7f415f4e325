import type { ReactNode } from 'react';
import { log } from '../../utils/log';
import type { NavigateOptions, NavigatorHandle, PageRoute, Transition } from './NavigatorHandle';
import { parseRouteName, type QueryParams } from './queryParams';

/** Turns the query parameters of a route name into a new page. */
export interface Handler {
  readonly handlerFunc: (params: QueryParams) => ReactNode;
}

interface RouteDefinition {
  handler: Handler;
  transition: Transition;
}

/** Maps paths (matched as a whole) to page handlers and turns route names into pages. */
export class AppRouter {
  private readonly definitions = new Map<string, RouteDefinition>();
  notFoundHandler: Handler | null = null;

  define(path: string, handler: Handler, transition: Transition): void {
    this.definitions.set(path, { handler, transition });
  }

  /** The paths defined so far, in definition order. */
  paths(): string[] {
    return [...this.definitions.keys()];
  }

  /**
   * The page for a route name. An unknown path gives the not-found handler's page (an empty one when
   * none is set) with the plain page transition.
   */
  generator = (routeName: string): PageRoute => {
    const { path, params } = parseRouteName(routeName);
    const definition = this.definitions.get(path);
    if (definition) {
      return {
        name: routeName,
        transition: definition.transition,
        build: () => definition.handler.handlerFunc(params),
      };
    }
    // The path is not printed: a route name may carry free text such as a message body.
    log.info('Routes', 'ROUTE WAS NOT FOUND !!!');
    const fallback = this.notFoundHandler;
    return {
      name: routeName,
      transition: 'platform',
      build: () => (fallback ? fallback.handlerFunc(params) : null),
    };
  };

  /**
   * Opens a route name on a navigator: pushed by default, in place of the top page with `replace`, in
   * place of every page with `clearStack`, in place of one given page with `inPlaceOf`. Completes with
   * the opened page's result when it closes.
   */
  navigateTo<T = unknown>(
    navigator: NavigatorHandle,
    routeName: string,
    options: Pick<NavigateOptions, 'replace' | 'clearStack' | 'inPlaceOf'> = {},
  ): Promise<T | null> {
    return navigator.pushRoute<T>(this.generator(routeName), options);
  }
}
