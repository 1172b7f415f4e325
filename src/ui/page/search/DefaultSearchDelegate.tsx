/*
 * Looks up one account by the id typed into the bar and draws it as a row. The bar's form turns
 * the typed text into a submission, and that submission mounts `SearchResults`, which sends the
 * request and keeps the answer. Typing or clearing drops the submission, which unmounts the
 * results again. The typed text and the submission are separate states, so no request goes out
 * while the user is still typing.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { usePageRoute } from '../../../config/navigator/useNavigator';
import type { Event } from '../../../config/net/bean/Event';
import { HttpProxy } from '../../../service/HttpProxy';
import { log } from '../../../utils/log';
import { useS } from '../../../view_model/appModels';
import { BarButton } from '../../../widget/AppBar';
import { MaterialIcon } from '../../../widget/MaterialIcon';
import { ProfileEventWidget } from '../../../widget/ProfileEventWidget';

/** The account a submitted query names, looked up once; no answer and a failure both show nothing. */
export function SearchResults({ query }: { query: string }): ReactNode {
  const [event, setEvent] = useState<Event | null>(null);
  useEffect(() => {
    // Each run of the effect has its own flag, so an answer arriving after the query changed or
    // the results were unmounted is ignored and cannot overwrite a newer one.
    let live = true;
    // Both outcomes are handled in one `then`: a rejection is only logged and leaves `event` at
    // null, which draws no row.
    HttpProxy.instance.getProfile(query).then(
      (found) => {
        if (live) setEvent(found);
      },
      (error: unknown) => log.info('SearchResults', 'profile lookup failed', error),
    );
    return () => {
      live = false;
    };
  }, [query]);
  return (
    <div className="search-results">
      {event && <ProfileEventWidget key={event.accountId} event={event} />}
    </div>
  );
}

/** The add-friend search: an account id typed into the bar, looked up when submitted. */
export function DefaultSearchDelegate(): ReactNode {
  const s = useS();
  const page = usePageRoute();
  const [query, setQuery] = useState('');
  // Each submission draws a new lookup; null while typing (the suggestions, which are empty).
  const [submitted, setSubmitted] = useState<{ query: string; count: number } | null>(null);
  // Each change of the text withdraws the submission as well, so the row of an earlier id never
  // stands under a different query.
  const edit = (text: string) => {
    setQuery(text);
    setSubmitted(null);
  };
  return (
    <div
      className="add-friend-search"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: 'var(--color-background, #fafafa)',
        color: 'var(--color-text, #000)',
      }}
    >
      <header
        className="app-bar"
        style={{
          display: 'flex',
          alignItems: 'center',
          height: 56,
          flexShrink: 0,
          background: 'var(--color-background, #fafafa)',
          color: 'var(--color-text, #000)',
          borderBottom: '0.5px solid var(--color-divider, #e0e0e0)',
        }}
      >
        <BarButton label="Back" onClick={() => page.close()}>
          <MaterialIcon name="arrowBack" />
        </BarButton>
        <form
          style={{ flex: 1, minWidth: 0 }}
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the document.
            event.preventDefault();
            // An empty id is never sent to the service; any results on show are removed instead.
            if (query === '') {
              setSubmitted(null);
              return;
            }
            // The count becomes the key of `SearchResults`. Submitting '7' twice without typing
            // gives counts 1 and 2, so the component is mounted anew and asks again, although its
            // effect depends only on the unchanged query. After an edit `last` is null and
            // counting restarts at 1, by which time the old results are already unmounted.
            setSubmitted((last) => ({ query, count: (last?.count ?? 0) + 1 }));
          }}
        >
          <input
            className="add-friend-query"
            type="search"
            enterKeyHint="search"
            // biome-ignore lint/a11y/noAutofocus: the page exists to type a query.
            autoFocus
            value={query}
            placeholder={s.search}
            onChange={(event) => edit(event.target.value)}
            style={{
              width: '100%',
              border: 'none',
              outline: 'none',
              background: 'transparent',
              color: 'inherit',
              font: 'inherit',
              fontSize: 18,
            }}
          />
        </form>
        <BarButton
          label="clear"
          onClick={() => {
            // One button, two steps: the first press empties a filled field and its results, a
            // press on an empty field leaves the page.
            if (query === '') page.close();
            else edit('');
          }}
        >
          <MaterialIcon name="close" />
        </BarButton>
      </header>
      <div style={{ flex: 1, overflowY: 'auto' }}>
        {submitted && <SearchResults key={submitted.count} query={submitted.query} />}
      </div>
    </div>
  );
}
