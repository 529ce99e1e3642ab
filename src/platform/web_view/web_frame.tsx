import { useEffect, useMemo, useRef } from 'react';
import './web_frame.css';

const URL_ATTRIBUTES: [selector: string, attribute: string][] = [
  ['a[href]', 'href'],
  ['area[href]', 'href'],
  ['link[href]', 'href'],
  ['img[src]', 'src'],
  ['source[src]', 'src'],
];

/**
 * The page's HTML made ready for a frame that runs nothing of its own: without scripts, plugin
 * content, frames or self-reloads, and with every address made absolute against the page's
 * own, since the frame's document has no address of its own to resolve them against.
 */
export function prepareDocument(html: string, pageUrl: string): string {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  for (const el of doc.querySelectorAll('script, noscript, iframe, frame, object, embed, base, meta[http-equiv]')) {
    el.remove();
  }
  for (const [selector, attribute] of URL_ATTRIBUTES) {
    for (const el of doc.querySelectorAll(selector)) {
      const raw = el.getAttribute(attribute) ?? '';
      try {
        el.setAttribute(attribute, new URL(raw, pageUrl).href);
      } catch {
        el.removeAttribute(attribute);
      }
    }
  }
  return `<!doctype html>${doc.documentElement.outerHTML}`;
}

/** The fragment of a link into the shown page itself ("" for its top), or null for a link elsewhere. */
function samePageFragment(href: string, pageUrl: string): string | null {
  try {
    const to = new URL(href, pageUrl);
    const here = new URL(pageUrl);
    if (!to.hash || to.origin + to.pathname + to.search !== here.origin + here.pathname + here.search) return null;
    return decodeURIComponent(to.hash.slice(1));
  } catch {
    return null;
  }
}

export interface WebFrameProps {
  html: string;
  /** The page's own address, against which its addresses resolve. */
  url: string;
  title: string;
  /** Every link the user taps in the page; the frame itself never follows one. */
  onLink: (href: string) => void;
}

/**
 * A web page shown in a sandboxed frame: no scripts, no forms, no navigation of its own or of
 * the app. Link taps come out through `onLink`, and the caller decides where they lead.
 */
export function WebFrame({ html, url, title, onLink }: WebFrameProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const onLinkRef = useRef(onLink);
  onLinkRef.current = onLink;
  const urlRef = useRef(url);
  urlRef.current = url;
  const doc = useMemo(() => prepareDocument(html, url), [html, url]);
  const detach = useRef<(() => void) | null>(null);

  useEffect(() => () => detach.current?.(), []);

  const onLoad = () => {
    detach.current?.();
    const inner = frame.current?.contentDocument;
    if (!inner) return;
    const onClick = (e: MouseEvent) => {
      const target = e.target as Element | null;
      const link = target?.closest?.('a[href], area[href]');
      if (!link) return;
      e.preventDefault();
      const href = link.getAttribute('href') ?? '';
      // A jump within the page scrolls the frame and goes nowhere.
      const jump = samePageFragment(href, urlRef.current);
      if (jump !== null) {
        if (jump) inner.getElementById(jump)?.scrollIntoView();
        return;
      }
      onLinkRef.current(href);
    };
    inner.addEventListener('click', onClick);
    detach.current = () => inner.removeEventListener('click', onClick);
  };

  return (
    <iframe
      ref={frame}
      className="web-frame"
      title={title}
      sandbox="allow-same-origin"
      referrerPolicy="no-referrer"
      srcDoc={doc}
      onLoad={onLoad}
    />
  );
}
