import { useEffect, useMemo, useRef } from 'react';
import { catchLinks } from './frame_links';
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
    detach.current = catchLinks(
      inner,
      () => urlRef.current,
      (href) => onLinkRef.current(href),
    );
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
