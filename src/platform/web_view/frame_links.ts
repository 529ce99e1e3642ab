const XLINK = 'http://www.w3.org/1999/xlink';

/**
 * The link a click in the frame lands in: an HTML `a` or `area`, or an SVG `a` (whose address
 * may stand in `href` or in the older `xlink:href`). Elements of the frame's document are not
 * instances of this window's classes, so they are asked rather than tested.
 */
function linkOf(target: EventTarget | null): Element | null {
  const el = target as Partial<Element> | null;
  return typeof el?.closest === 'function' ? el.closest('a, area') : null;
}

function addressOf(link: Element): string | null {
  return link.getAttribute('href') ?? link.getAttributeNS(XLINK, 'href');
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

/**
 * Keeps a shown document from following any of its links: every activation of a link (a tap,
 * a key, a middle click) is stopped, a jump within the page scrolls it, and any other address
 * goes to `onLink`. Answers the function that lets the document go.
 */
export function catchLinks(doc: Document, pageUrl: () => string, onLink: (href: string) => void): () => void {
  const onClick = (e: MouseEvent) => {
    const link = linkOf(e.target);
    if (!link) return;
    e.preventDefault();
    if (e.type !== 'click') return;
    const href = addressOf(link);
    if (href === null) return;
    const jump = samePageFragment(href, pageUrl());
    if (jump !== null) {
      if (jump) doc.getElementById(jump)?.scrollIntoView();
      return;
    }
    onLink(href);
  };
  doc.addEventListener('click', onClick);
  doc.addEventListener('auxclick', onClick);
  return () => {
    doc.removeEventListener('click', onClick);
    doc.removeEventListener('auxclick', onClick);
  };
}
