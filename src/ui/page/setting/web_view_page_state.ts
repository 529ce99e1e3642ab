import { ViewState } from '../../../platform/state/view_state';
import { UrlLauncher } from '../../../platform/url_launcher/url_launcher';
import { isContentPage } from './content_address';

export interface WebViewPageProps {
  address: string;
  title: string;
  /** The base address whose pages the frame may show; the content server's by default. */
  base: string;
}

/** A page that takes longer than this counts as failed, so a stalled server ends in the error state. */
export const PAGE_LOAD_TIMEOUT_MS = 20_000;

type Fetcher = (url: string, init: RequestInit) => Promise<Response>;

/**
 * The web page's behaviour. A page is fetched once per opening (never again on a rebuild, so a
 * failing page cannot reload itself for ever), fresh from the server rather than from a cache;
 * a failure shows the error state until the user asks again. Only the content server's pages
 * are shown: a link elsewhere goes to the system browser through the host.
 */
export class WebViewPageState extends ViewState<WebViewPageProps> {
  static fetcher: Fetcher = (url, init) => fetch(url, init);

  /** The load-error flag: set by a failed load, cleared only by a retry. */
  loadError = false;
  loading = false;
  /** The shown page's address and its HTML once loaded. */
  url = '';
  html: string | null = null;
  private loadId = 0;

  override initState(): void {
    this.url = this.props.address;
    void this.load();
  }

  override dispose(): void {
    this.loadId++;
  }

  /** The user's tap on the error state: one more try. Ignored while a load runs. */
  retry(): void {
    if (this.loading) return;
    void this.load();
  }

  /** A link tapped inside the page: the content server's pages open here, anything else outside. */
  onLinkTap(href: string): void {
    let url: URL;
    try {
      url = new URL(href, this.url);
    } catch {
      return;
    }
    if (isContentPage(url, this.props.base)) {
      this.url = url.href;
      void this.load();
      return;
    }
    if (!['https:', 'http:', 'mailto:'].includes(url.protocol)) return;
    UrlLauncher.launchUrl(url).catch((e: unknown) => console.debug('opening the link outside failed', e));
  }

  private async load(): Promise<void> {
    const id = ++this.loadId;
    this.setState(() => {
      this.loading = true;
      this.loadError = false;
    });
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), PAGE_LOAD_TIMEOUT_MS);
    let html: string | null = null;
    try {
      if (!isContentPage(new URL(this.url), this.props.base)) throw new Error(`not a content page: ${this.url}`);
      const res = await WebViewPageState.fetcher(this.url, {
        cache: 'no-store',
        credentials: 'omit',
        signal: abort.signal,
      });
      if (!res.ok) throw new Error(`HTTP ${res.status}`);
      html = await res.text();
    } catch (e) {
      console.debug('web page failed to load', e);
    } finally {
      clearTimeout(timer);
    }
    if (id !== this.loadId) return;
    this.setState(() => {
      this.loading = false;
      this.html = html;
      this.loadError = html === null;
    });
  }
}
