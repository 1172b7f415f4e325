import { Component, Fragment, type ReactNode } from 'react';
import { ErrorType, failureText, ViewStateError } from '../../provider/ViewStateModel';
import { ViewStateErrorWidget } from '../../provider/view_state_widget/ViewStateWidget';
import { log } from '../../utils/log';
import { RequestError } from '../net/RequestError';

interface PageBoundaryState {
  failure: ViewStateError | null;
  /** Bumped by Retry: the page is drawn anew, from its first state. */
  attempt: number;
}

/**
 * Keeps a page's failure to that page: whatever it throws while drawing (its code that did not arrive
 * included) shows the error placeholder in its place, and the pages under it, the tabs among them, stay
 * drawn. React catches render errors only in a class component, hence the one class of the app.
 */
export class PageBoundary extends Component<{ children: ReactNode }, PageBoundaryState> {
  override state: PageBoundaryState = { failure: null, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<PageBoundaryState> {
    // A lost download is a network failure; its placeholder shows no exception text.
    const failure =
      error instanceof RequestError
        ? new ViewStateError(ErrorType.networkError, '', '')
        : new ViewStateError(ErrorType.defaultError, failureText(error), failureText(error));
    return { failure };
  }

  override componentDidCatch(error: unknown): void {
    log.warn('PageBoundary', 'a page failed to draw', error);
  }

  private readonly retry = () => this.setState(({ attempt }) => ({ failure: null, attempt: attempt + 1 }));

  override render(): ReactNode {
    const { failure, attempt } = this.state;
    if (failure !== null) {
      return (
        <div className="page-failed" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <ViewStateErrorWidget error={failure} onPressed={this.retry} />
        </div>
      );
    }
    return <Fragment key={attempt}>{this.props.children}</Fragment>;
  }
}
