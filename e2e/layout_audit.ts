import type { Page } from '@playwright/test';

/** One thing a user would see wrong on a screen, named so a reader finds the element. */
export interface LayoutFault {
  kind:
    | 'text cut without an ellipsis'
    | 'text cut, not shrunk to fit'
    | 'text cut at its start'
    | 'text spills out of its box'
    | 'partly off screen'
    | 'arrow not mirrored'
    | 'arrow mirrored in LTR'
    | 'transport';
  element: string;
  detail: string;
}

export interface AuditRules {
  /** Icons (asset names) that point forward, back or "open": they mirror in right-to-left. */
  mirrored: string[];
  /** Media transport icons: never mirrored, and previous stays left of next, as platform players keep them. */
  transport: { previous: string; next: string; others: string[] };
  /** Boxes whose text shrinks until it fits whole: an ellipsis there is a fault too. */
  shrinkToFit: string[];
}

/**
 * Looks at every visible element of the page as laid out now and names each fault. Runs inside
 * the page (Playwright hands over the source), so it uses nothing from outside its own body.
 */
function auditInPage(rules: AuditRules): LayoutFault[] {
  const faults: LayoutFault[] = [];
  const viewport = document.documentElement.clientWidth;
  const slack = 1;

  const describe = (el: Element): string => {
    const cls =
      typeof el.className === 'string' && el.className ? `.${el.className.trim().split(/\s+/).join('.')}` : '';
    const image = el.getAttribute('data-image');
    const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ');
    const label = el.getAttribute('aria-label');
    const name = image ? ` [${image}]` : label ? ` "${label.slice(0, 40)}"` : text ? ` "${text.slice(0, 40)}"` : '';
    return `${el.tagName.toLowerCase()}${cls}${name}`;
  };
  const visible = (el: Element) =>
    el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && el.getClientRects().length > 0;
  const scrolls = (v: string) => v === 'auto' || v === 'scroll';
  const clips = (v: string) => v === 'hidden' || v === 'clip';
  /**
   * The box a user scrolls sideways. A list that scrolls up and down also computes as scrolling
   * sideways, but what it pushes past the side is a fault, not content to scroll to.
   */
  const sidewaysScroller = (el: Element) => {
    const s = getComputedStyle(el);
    return scrolls(s.overflowX) && (!scrolls(s.overflowY) || el.scrollHeight <= el.clientHeight + 1);
  };
  const clipsSideways = (el: Element) => clips(getComputedStyle(el).overflowX);
  const isMarquee = (el: Element) =>
    el.getAnimations().some((a) => a.effect?.getComputedTiming().iterations === Number.POSITIVE_INFINITY);

  /** Whether the element draws mirrored: the product of every transform's sideways sign on its way up. */
  const mirroredOnScreen = (el: Element): boolean => {
    let sign = 1;
    for (let e: Element | null = el; e; e = e.parentElement) {
      const s = getComputedStyle(e);
      if (s.transform && s.transform !== 'none') {
        const m = new DOMMatrixReadOnly(s.transform);
        if (m.a * m.d - m.b * m.c < 0) sign = -sign;
      }
      if (s.scale && s.scale !== 'none') {
        const [x = 1, y = x] = s.scale.split(/\s+/).map(Number);
        if (x * y < 0) sign = -sign;
      }
    }
    return sign < 0;
  };

  const firstStrongDirection = (text: string): 'ltr' | 'rtl' | null => {
    const m = /[\p{Script=Arabic}\p{Script=Hebrew}\p{Script=Syriac}\p{Script=Thaana}]|[\p{L}]/u.exec(text);
    if (!m) return null;
    return /[\p{Script=Arabic}\p{Script=Hebrew}\p{Script=Syriac}\p{Script=Thaana}]/u.test(m[0]) ? 'rtl' : 'ltr';
  };

  const all = [...document.querySelectorAll('body *')].filter(
    (el) => !(el instanceof HTMLScriptElement || el instanceof HTMLStyleElement),
  );

  // Texts cut by a box that neither scrolls them nor ends them in "…".
  for (const el of all) {
    const texts = [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
    if (texts.length === 0 || !visible(el)) continue;
    const range = document.createRange();
    const lines: DOMRect[] = [];
    for (const t of texts) {
      range.selectNodeContents(t);
      lines.push(...range.getClientRects());
    }
    if (lines.length === 0) continue;
    let left = Math.min(...lines.map((r) => r.left));
    let right = Math.max(...lines.map((r) => r.right));
    const own = getComputedStyle(el);
    if (!own.display.startsWith('inline') && own.overflowX === 'visible') {
      const r = el.getBoundingClientRect();
      if (left < r.left - slack || right > r.right + slack)
        faults.push({
          kind: 'text spills out of its box',
          element: describe(el),
          detail: `text spans ${Math.round(left)}..${Math.round(right)}, its box ${Math.round(r.left)}..${Math.round(r.right)}`,
        });
    }
    let inlineOnly = true;
    let marquee = false;
    for (let box: Element | null = el; box && box !== document.body; box = box.parentElement) {
      const s = getComputedStyle(box);
      marquee ||= isMarquee(box);
      const r = box.getBoundingClientRect();
      const inner = { left: r.left + box.clientLeft, right: r.left + box.clientLeft + box.clientWidth };
      const top = r.top + box.clientTop;
      const bottom = top + box.clientHeight;
      if (!marquee && clips(s.overflowX) && (left < inner.left - slack || right > inner.right + slack)) {
        const ellipsis = s.textOverflow === 'ellipsis' && (box === el || inlineOnly);
        if (!ellipsis) {
          faults.push({
            kind: 'text cut without an ellipsis',
            element: describe(el),
            detail: `text spans ${Math.round(left)}..${Math.round(right)}, ${describe(box)} shows ${Math.round(inner.left)}..${Math.round(inner.right)}`,
          });
          break;
        }
        // A title is cut at its own end: a Latin one on its right even in a right-to-left screen.
        const own = firstStrongDirection(texts.map((t) => t.textContent).join(''));
        const cutAtStart =
          own === 'ltr' ? left < inner.left - slack : own === 'rtl' ? right > inner.right + slack : false;
        if (cutAtStart) {
          faults.push({
            kind: 'text cut at its start',
            element: describe(el),
            detail: `${own} text spans ${Math.round(left)}..${Math.round(right)}, ${describe(box)} shows ${Math.round(inner.left)}..${Math.round(inner.right)}`,
          });
          break;
        }
      }
      // What a box clips (with its "…") is all its ancestors can show or cut of the text.
      if (!marquee && clips(s.overflowX)) {
        left = Math.max(left, inner.left);
        right = Math.min(right, inner.right);
      }
      if (!marquee && clips(s.overflowY)) {
        const hidden = lines.filter((l) => (l.top + l.bottom) / 2 > bottom || (l.top + l.bottom) / 2 < top);
        const clamped = s.webkitLineClamp !== 'none' && s.webkitLineClamp !== '' && (box === el || inlineOnly);
        if (hidden.length > 0 && !clamped) {
          faults.push({
            kind: 'text cut without an ellipsis',
            element: describe(el),
            detail: `${hidden.length} of ${lines.length} lines below or above ${describe(box)}`,
          });
          break;
        }
      }
      if (scrolls(s.overflowX) || scrolls(s.overflowY)) break;
      if (!getComputedStyle(box).display.startsWith('inline')) inlineOnly = false;
    }
  }

  for (const el of document.querySelectorAll(rules.shrinkToFit.join(', '))) {
    if (!visible(el)) continue;
    const range = document.createRange();
    range.selectNodeContents(el);
    const t = range.getBoundingClientRect();
    const b = el.getBoundingClientRect();
    if (el.scrollWidth > el.clientWidth + slack || t.left < b.left - slack || t.right > b.right + slack)
      faults.push({
        kind: 'text cut, not shrunk to fit',
        element: describe(el),
        detail: `text ${Math.round(Math.max(el.scrollWidth, t.width))} px wide in a ${Math.round(el.clientWidth)} px box`,
      });
  }

  // What a user meets (texts, images, controls) reaching past a side of the screen.
  const meets = (el: Element) =>
    [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim()) ||
    el.matches('img, svg, canvas, input, textarea, button, [role="button"], [role="tab"], [role="slider"]');
  for (const el of all) {
    if (!meets(el) || el.parentElement?.closest('svg') || !visible(el)) continue;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) continue;
    const crosses = (r.left < -slack && r.right > slack) || (r.left < viewport - slack && r.right > viewport + slack);
    if (!crosses) continue;
    // A picture may be cropped by its frame (a cover, a blurred background); a text or a control may not.
    const picture = el.matches('img, svg, canvas');
    let held = false;
    for (let a = el.parentElement; a && !held; a = a.parentElement)
      held = sidewaysScroller(a) || (picture && clipsSideways(a));
    if (held) continue;
    faults.push({
      kind: 'partly off screen',
      element: describe(el),
      detail: `spans ${Math.round(r.left)}..${Math.round(r.right)} of a ${viewport} px screen`,
    });
  }

  // The selected tab of a tab bar that scrolls sideways shows whole.
  for (const el of all) {
    if (!el.matches('[role="tab"][aria-selected="true"]') || !visible(el)) continue;
    let bar = el.parentElement;
    while (bar && !sidewaysScroller(bar)) bar = bar.parentElement;
    if (!bar) continue;
    const r = el.getBoundingClientRect();
    const b = bar.getBoundingClientRect();
    if (r.left < b.left - slack || r.right > b.right + slack)
      faults.push({
        kind: 'partly off screen',
        element: describe(el),
        detail: `the selected tab spans ${Math.round(r.left)}..${Math.round(r.right)}, its bar shows ${Math.round(b.left)}..${Math.round(b.right)}`,
      });
  }

  // Arrows and the transport row, by the rule the screens share.
  const rtl = getComputedStyle(document.querySelector('.app-column') ?? document.body).direction === 'rtl';
  const shown = (name: string) => [...document.querySelectorAll(`[data-image="${name}"]`)].filter(visible);
  for (const name of rules.mirrored) {
    for (const el of shown(name)) {
      const mirrored = mirroredOnScreen(el);
      if (rtl && !mirrored) faults.push({ kind: 'arrow not mirrored', element: describe(el), detail: 'right to left' });
      if (!rtl && mirrored)
        faults.push({ kind: 'arrow mirrored in LTR', element: describe(el), detail: 'left to right' });
    }
  }
  const { previous, next, others } = rules.transport;
  for (const name of [previous, next, ...others]) {
    for (const el of shown(name)) {
      if (mirroredOnScreen(el))
        faults.push({ kind: 'transport', element: describe(el), detail: 'a media control drawn mirrored' });
    }
  }
  for (const p of shown(previous)) {
    const pr = p.getBoundingClientRect();
    for (const n of shown(next)) {
      const nr = n.getBoundingClientRect();
      if (Math.abs(pr.top + pr.height / 2 - (nr.top + nr.height / 2)) > pr.height) continue;
      if (pr.left >= nr.left)
        faults.push({
          kind: 'transport',
          element: describe(p),
          detail: `previous at x ${Math.round(pr.left)} is not left of next at x ${Math.round(nr.left)}`,
        });
    }
  }

  const seen = new Set<string>();
  return faults.filter((f) => {
    const key = `${f.kind}|${f.element}`;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

export function auditLayout(page: Page, rules: AuditRules): Promise<LayoutFault[]> {
  return page.evaluate(auditInPage, rules);
}

/**
 * The characters of `text` that no installed font draws: each is drawn on a canvas in the
 * app's own font stack and compared with a character no font has (its .notdef box).
 */
function missingGlyphsInPage(text: string): string[] {
  const font = getComputedStyle(document.querySelector('.app-column') ?? document.body).fontFamily;
  const canvas = document.createElement('canvas');
  canvas.width = 48;
  canvas.height = 48;
  const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
  ctx.font = `32px ${font}`;
  ctx.textBaseline = 'middle';
  const picture = (ch: string) => {
    ctx.clearRect(0, 0, 48, 48);
    ctx.fillText(ch, 4, 24);
    const data = ctx.getImageData(0, 0, 48, 48).data;
    let hash = 0;
    for (let i = 3; i < data.length; i += 4) hash = (hash * 31 + (data[i] ?? 0)) | 0;
    return `${ctx.measureText(ch).width.toFixed(2)}:${hash}`;
  };
  // Unassigned code points: whatever is drawn for them is the missing-glyph picture.
  const notdef = new Set([picture('\u{E0FFF}'), picture('\u{2FFFD}'), picture('\u{0378}')]);
  const chars = [...new Set([...text].filter((c) => /\S/.test(c) && !/\p{M}|\p{Cf}/u.test(c)))];
  return chars.filter((c) => notdef.has(picture(c)));
}

export function missingGlyphs(page: Page, text: string): Promise<string[]> {
  return page.evaluate(missingGlyphsInPage, text);
}
