import { RequestError } from '../config/net/RequestError';
import { S } from '../generated/intl/S';
import { log } from '../utils/log';
import { showToast } from '../widget/toast';
import { ChangeNotifier } from './ChangeNotifier';

export const ViewState = {
  idle: 'idle',
  busy: 'busy',
  empty: 'empty',
  error: 'error',
  unAuthorized: 'unAuthorized',
} as const;
export type ViewState = (typeof ViewState)[keyof typeof ViewState];

export const ErrorType = {
  defaultError: 'defaultError',
  networkError: 'networkError',
} as const;
export type ErrorType = (typeof ErrorType)[keyof typeof ErrorType];

export function viewStateText(state: ViewState): string {
  return `ViewState.${state}`;
}

export function errorTypeText(type: ErrorType): string {
  return `ErrorType.${type}`;
}

export class ViewStateError {
  constructor(
    readonly errorType: ErrorType,
    readonly message: string,
    readonly errorMessage: string,
  ) {}

  toString(): string {
    return `ViewStateError{errorType: ${errorTypeText(this.errorType)}, message: ${this.message}, errorMessage: ${this.errorMessage}}`;
  }
}

/**
 * The text of a failure for the error record and the console. An Error gives its name and message plus
 * code and status when it has them, never more (no headers or URLs can slip in through other fields);
 * anything else its string form. Never throws, whatever it is given.
 */
export function failureText(failure: unknown): string {
  if (failure === null || failure === undefined) return 'null';
  try {
    if (failure instanceof Error) {
      const extra = failure as Error & { code?: unknown; status?: unknown };
      let text = failure.message === '' ? failure.name : `${failure.name}: ${failure.message}`;
      if (extra.code !== undefined) text += ` code=${String(extra.code)}`;
      if (extra.status !== undefined) text += ` status=${String(extra.status)}`;
      return text;
    }
    return String(failure);
  } catch {
    return Object.prototype.toString.call(failure);
  }
}

/** The stack to hand to `setError`/`printErrorStack` for a caught value, when it has one. */
export function stackOf(failure: unknown): string | undefined {
  return failure instanceof Error ? failure.stack : undefined;
}

const DOWN = '↓'.repeat(10);
const UP = '↑'.repeat(10);

export function printErrorStack(error: unknown, stackTrace?: string | null): void {
  log.error(
    'ViewStateModel',
    `<-----${DOWN}-----error-----${DOWN}----->\n${failureText(error)}\n<-----${UP}-----error-----${UP}----->`,
  );
  if (stackTrace !== undefined && stackTrace !== null) {
    log.error(
      'ViewStateModel',
      `<-----${DOWN}-----trace-----${DOWN}----->\n${stackTrace}\n<-----${UP}-----trace-----${UP}----->\n    `,
    );
  }
}

/**
 * The state of a screen's data (idle, busy, empty, error, unauthorised) and the last error. Every
 * state change clears the error record first, so a record is held only in state `error`.
 */
export class ViewStateModel extends ChangeNotifier {
  private _viewState: ViewState = ViewState.idle;
  private _viewStateError: ViewStateError | null = null;

  constructor() {
    super();
    log.info('ViewStateModel', `ViewStateModel---constructor--->${this.constructor.name}`);
  }

  get viewState(): ViewState {
    return this._viewState;
  }

  set viewState(state: ViewState) {
    this._viewStateError = null;
    this._viewState = state;
    this.notifyListeners();
  }

  get viewStateError(): ViewStateError | null {
    return this._viewStateError;
  }

  get busy(): boolean {
    return this._viewState === ViewState.busy;
  }

  get empty(): boolean {
    return this._viewState === ViewState.empty;
  }

  get error(): boolean {
    return this._viewState === ViewState.error;
  }

  setBusy(): void {
    this.viewState = ViewState.busy;
  }

  setIdle(): void {
    this.viewState = ViewState.idle;
  }

  setEmpty(): void {
    this.viewState = ViewState.empty;
  }

  setUnAuthorized(): void {
    this.viewState = ViewState.unAuthorized;
  }

  /**
   * A request error of the HTTP client becomes a network error that records the cause it wraps (what
   * actually went wrong on the wire); any other failure is recorded as itself with the default kind.
   */
  setError(error: unknown, stackTrace?: string | null): void {
    let failure: unknown = error;
    let kind: ErrorType = ErrorType.defaultError;
    if (error instanceof RequestError) {
      failure = error.cause ?? null;
      kind = ErrorType.networkError;
    }
    const text = failureText(failure);
    this._viewState = ViewState.error;
    // The record is in place before anyone hears of the new state, so no listener sees `error` without it.
    this._viewStateError = new ViewStateError(kind, text, text);
    this.notifyListeners();
    printErrorStack(failure, stackTrace);
  }

  /** Shows the current error as a toast; a network error always shows the catalogue text. */
  showErrorMessage(): void {
    const record = this._viewStateError;
    if (record === null) return;
    const text =
      record.errorType === ErrorType.networkError ? S.current.viewStateMessageNetworkError : record.message;
    queueMicrotask(() => showToast(text));
  }

  override dispose(): void {
    if (this.disposed) return;
    log.info('ViewStateModel', `view_state_model dispose -->${this.constructor.name}`);
    super.dispose();
  }

  override toString(): string {
    return `BaseModel{_viewState: ${viewStateText(this._viewState)}, _viewStateError: ${this._viewStateError === null ? 'null' : this._viewStateError.toString()}}`;
  }
}
