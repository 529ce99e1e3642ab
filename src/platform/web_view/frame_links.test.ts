// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { catchLinks } from './frame_links';

const PAGE = 'https://content.example/c/privacy/policy.html';

function shown(body: string) {
  const doc = new DOMParser().parseFromString(`<html><body>${body}</body></html>`, 'text/html');
  const links: string[] = [];
  const detach = catchLinks(
    doc,
    () => PAGE,
    (href) => links.push(href),
  );
  const click = (selector: string, type = 'click') => {
    const event = new MouseEvent(type, { bubbles: true, cancelable: true, button: type === 'click' ? 0 : 1 });
    doc.querySelector(selector)?.dispatchEvent(event);
    return event.defaultPrevented;
  };
  return { doc, links, click, detach };
}

describe('links in a shown page', () => {
  it.each([
    ['an HTML link', '<a id="t" href="https://other.example/a">x</a>', '#t', 'https://other.example/a'],
    ['a text inside an HTML link', '<a href="b.html"><b id="t">x</b></a>', '#t', 'b.html'],
    ['an image map area', '<map><area id="t" href="https://other.example/m"></map>', '#t', 'https://other.example/m'],
    [
      'an SVG link with xlink:href',
      '<svg><a xlink:href="https://other.example/svg"><text id="t">x</text></a></svg>',
      '#t',
      'https://other.example/svg',
    ],
    [
      'an SVG link with href',
      '<svg><a href="https://other.example/s2"><rect id="t"/></a></svg>',
      '#t',
      'https://other.example/s2',
    ],
  ])('%s is stopped and handed over', (_what, body, selector, href) => {
    const { click, links } = shown(body);
    expect(click(selector)).toBe(true);
    expect(links).toEqual([href]);
  });

  it('a middle click on a link is stopped too, a link without an address goes nowhere, a jump stays in the page', () => {
    const { click, links } = shown(
      '<a id="mid" href="https://other.example/">x</a><a id="none">y</a><a id="jump" href="#part">z</a><p id="text">p</p>',
    );
    expect([click('#mid', 'auxclick'), click('#none'), click('#jump'), click('#text')]).toEqual([
      true,
      true,
      true,
      false,
    ]);
    expect(links).toEqual([]);
  });

  it('lets the document go', () => {
    const { click, links, detach } = shown('<a id="t" href="https://other.example/">x</a>');
    detach();
    expect(click('#t')).toBe(false);
    expect(links).toEqual([]);
  });
});
