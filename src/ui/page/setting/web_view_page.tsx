/*
 * Draws a titled page whose body follows a view state: a spinner, a tappable error text, or the
 * fetched HTML in a frame. The state does the loading and triggers the rebuilds; this component
 * reads its fields and passes taps back to it.
 */
import { S } from '../../../generated/l10n';
import { useViewState } from '../../../platform/state/view_state';
import { WebFrame } from '../../../platform/web_view/web_frame';
import { PageBar } from './page_bar';
import { type WebViewPageProps, WebViewPageState } from './web_view_page_state';
import './setting_page.css';

/** One page of the content server with a title; a page that fails to load can be asked for again. */
export function WebViewPage(props: WebViewPageProps) {
  const state = useViewState(() => new WebViewPageState(), props);
  const s = S.of();
  let body = (
    <div className="web-view-blank">{state.loading && <span className="web-view-spinner" role="progressbar" />}</div>
  );
  // A retry clears the error while the HTML is still null, which brings the spinner back. A load
  // started by a link keeps the old HTML until it ends.
  if (state.loadError) {
    body = (
      <button type="button" className="web-view-error" onClick={() => state.retry()}>
        <span className="web-view-error-text">{s.zt111}</span>
      </button>
    );
  } else if (state.html !== null) {
    body = <WebFrame html={state.html} url={state.url} title={props.title} onLink={(href) => state.onLinkTap(href)} />;
  }
  return (
    <div className="setting-page web-view-page">
      <PageBar title={props.title} elevated />
      <div className="web-view-body" aria-busy={state.loading || undefined}>
        {body}
      </div>
    </div>
  );
}
