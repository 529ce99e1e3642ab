// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { prepareDocument } from './web_frame';

/**
 * Relative addresses resolve against the /c/privacy/ directory of this address: `../img/logo.png`
 * climbs to /c/img/logo.png, while `/about` replaces the whole path.
 */
const PAGE = 'https://content.example/c/privacy/policy.html';

/**
 * Parses the returned string again, so the tests judge the elements a parser finds in it and not
 * its exact text.
 */
function prepared(html: string): Document {
  return new DOMParser().parseFromString(prepareDocument(html, PAGE), 'text/html');
}

describe('prepareDocument', () => {
  it('drops what would run, embed other pages or move the frame', () => {
    const doc = prepared(`<html><head>
      <meta http-equiv="refresh" content="0; url=https://evil.example/">
      <base href="https://evil.example/">
      <script>parent.location = 'https://evil.example/'</script>
    </head><body>
      <p>kept</p>
      <object data="x.swf"></object><embed src="x.swf"><noscript><p>no</p></noscript>
    </body></html>`);
    expect(doc.querySelectorAll('script, meta[http-equiv], base, object, embed, noscript').length).toBe(0);
    // An exact match also shows that the paragraph inside `noscript` went with its element, not
    // just the tag around it.
    expect(doc.body.textContent?.trim()).toBe('kept');
  });

  it.each([
    ['a', 'href', 'agreement.html', 'https://content.example/c/privacy/agreement.html'],
    ['a', 'href', '/about', 'https://content.example/about'],
    ['a', 'href', '#part-2', `${PAGE}#part-2`],
    ['a', 'href', 'https://www.example.org/', 'https://www.example.org/'],
    ['img', 'src', '../img/logo.png', 'https://content.example/c/img/logo.png'],
    ['link', 'href', 'style.css', 'https://content.example/c/privacy/style.css'],
  ])('<%s %s="%s"> resolves against the page: %s', (tag, attribute, raw, absolute) => {
    const doc = prepared(`<html><head></head><body><${tag} ${attribute}="${raw}">x</${tag}></body></html>`);
    // Reads the attribute as written; the `href` or `src` property could resolve the address
    // itself and hide a rewrite that did not happen.
    expect(doc.querySelector(tag)?.getAttribute(attribute)).toBe(absolute);
  });
});
