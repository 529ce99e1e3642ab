// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readEnglishTexts } from '../test_support/english_texts';
import { assetUrl } from './asset_url';
import { CommonImageView } from './common_image_view';
import { GradientBoxBorder } from './gradient_box_border';
import { HomeBottomCreateMusicBanner } from './home_bottom_create_music_banner';
import { InkWidget } from './ink_widget';
import { LoadImage } from './load_image';
import { RegularRichText, splitLinks } from './regular_rich_text';
import { holdSplashes } from './splash_hold';

readEnglishTexts();
afterEach(cleanup);

describe('InkWidget', () => {
  it('without a fixed size lays its tap area over the content by layout, reading no layout to do so', () => {
    const reads = vi.fn(() => 0);
    const restore = [
      vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(reads),
      vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(reads),
    ];
    render(
      <InkWidget onTap={() => {}} borderRadius={12}>
        <img alt="cover" />
      </InkWidget>,
    );
    const area = screen.getByRole('button');
    expect(area.classList).toContain('ink-area-cover');
    expect(area.style.width).toBe('');
    expect(area.previousElementSibling?.querySelector('img')).toBeTruthy();
    expect((area.querySelector('.ink-splashes') as HTMLElement).style.borderRadius).toBe('12px');
    expect(reads).not.toHaveBeenCalled();
    for (const spy of restore) spy.mockRestore();
  });

  it('given one side only, wraps its content and takes the tap, which goes no further', () => {
    const onTap = vi.fn();
    const outer = vi.fn();
    render(
      <div onClick={outer}>
        <InkWidget onTap={onTap} width={40} label="tips">
          <span>content</span>
        </InkWidget>
      </div>,
    );
    const button = screen.getByRole('button', { name: 'tips' });
    expect(button.classList).toContain('ink-area-cover');
    expect(button.previousElementSibling?.textContent).toBe('content');
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(outer).not.toHaveBeenCalled();
  });

  // The tap's work is handed on before the splash is styled: a frame later, or with the page
  // when the tap starts a song (it holds splashes that long).
  it.each([
    { when: 'a frame after the tap', hold: 0, none: 0, shown: 20 },
    { when: 'as late as a tap that starts a song holds it', hold: 80, none: 79, shown: 80 },
  ])('draws its splash $when, fades it, and leaves nothing pending once unmounted', ({ hold, none, shown }) => {
    // holds are measured on the page's clock, so that clock is the fake one too
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
    });
    try {
      const onTap = vi.fn(() => {
        if (hold > 0) holdSplashes(hold);
      });
      const { unmount } = render(
        <InkWidget onTap={onTap} label="song">
          <span>cover</span>
        </InkWidget>,
      );
      const area = screen.getByRole('button', { name: 'song' });
      const splashes = () => area.querySelectorAll('.ink-splash').length;
      fireEvent.click(area);
      expect(onTap).toHaveBeenCalledTimes(1);
      act(() => vi.advanceTimersByTime(none));
      expect(splashes()).toBe(0);
      act(() => vi.advanceTimersByTime(shown - none));
      expect(splashes()).toBe(1);
      act(() => vi.advanceTimersByTime(450));
      expect(splashes()).toBe(0);

      fireEvent.click(area);
      unmount();
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('given both sides, lays a tap area of that size over the content', () => {
    const onTap = vi.fn();
    render(
      <InkWidget onTap={onTap} width={120} height="3em" borderRadius={20} label="settings">
        <span>icon</span>
      </InkWidget>,
    );
    const area = screen.getByRole('button', { name: 'settings' });
    expect(area.textContent).toBe('');
    expect(area.style.width).toBe('120px');
    expect(area.style.height).toBe('3em');
    fireEvent.keyDown(area, { key: 'Enter' });
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('images', () => {
  it('CommonImageView shows the webp asset of a short name, and an empty box for a name without one', () => {
    render(
      <>
        <CommonImageView name="ic_tips" width={33} height={33} />
        <CommonImageView name="no_such_image" width={33} height={33} />
      </>,
    );
    const [known, unknown] = [...document.querySelectorAll('[data-image]')];
    expect(known?.getAttribute('src')).toBe(assetUrl('assets/images/ic_tips.webp'));
    expect(unknown?.tagName).toBe('SPAN');
    expect((unknown as HTMLElement).style.width).toBe('33px');
  });

  it('an asset that fails to load leaves its box empty', () => {
    render(<CommonImageView name="ic_tips" width={33} height={33} />);
    fireEvent.error(document.querySelector('img') as HTMLImageElement);
    expect(document.querySelector('img')).toBeNull();
    expect(document.querySelector('[data-image="ic_tips"]')?.tagName).toBe('SPAN');
  });

  it.each([
    [
      'an asset',
      <CommonImageView key="a" name="ic_tips" width={33} height={33} />,
      assetUrl('assets/images/ic_tips.webp'),
    ],
    [
      'a cover',
      <LoadImage key="c" url="https://covers.example/a.png" width={50} height={50} />,
      'https://covers.example/a.png',
    ],
  ])(
    '%s that failed offline is asked for again when the network returns, and each time it fails',
    (_what, view, url) => {
      render(view);
      for (let round = 0; round < 2; round++) {
        fireEvent.error(document.querySelector('img') as HTMLImageElement);
        expect(document.querySelector('img')).toBeNull();
        act(() => window.dispatchEvent(new Event('online')));
        expect(document.querySelector('img')?.getAttribute('src')).toBe(url);
      }
    },
  );

  it.each([
    ['a web address', 'https://covers.example/a.png', 'network'],
    ['a plain http address', 'http://covers.example/a.png', 'network'],
    ['a picture the host made', 'data:image/svg+xml;charset=utf-8,%3Csvg%2F%3E', 'network'],
    ['a picture held by the page', 'blob:http://127.0.0.1/1-2', 'network'],
    ['an empty address', '', 'empty'],
    ['a short name', 'cover_default', 'asset'],
    ['a short name in capitals', 'HTTP_cover', 'asset'],
  ])('LoadImage of %s', (_what, url, kind) => {
    const { container } = render(<LoadImage url={url} width={50} height={50} />);
    const el = container.firstElementChild as HTMLElement;
    if (kind === 'network') expect(el.getAttribute('src')).toBe(url);
    if (kind === 'empty') expect(el.tagName).toBe('SPAN');
    // a short name asks for the png asset of that name
    if (kind === 'asset') expect(el.getAttribute('data-image')).toBe(url);
  });
});

describe('RegularRichText', () => {
  const email = 'support@zanto.app';
  it.each([
    ['no link in the text', 'Email: nobody', email, [{ text: 'Email: nobody', link: false }]],
    [
      'the address at the end',
      `Email：${email}`,
      email,
      [
        { text: 'Email：', link: false },
        { text: email, link: true },
      ],
    ],
    [
      'two matches with text between',
      `${email} or ${email}!`,
      email,
      [
        { text: email, link: true },
        { text: ' or ', link: false },
        { text: email, link: true },
        { text: '!', link: false },
      ],
    ],
    ['a case that differs', 'SUPPORT@ZANTO.APP', email, [{ text: 'SUPPORT@ZANTO.APP', link: false }]],
    [
      'a pattern',
      'a1b22c',
      '\\d+',
      [
        { text: 'a', link: false },
        { text: '1', link: true },
        { text: 'b', link: false },
        { text: '22', link: true },
        { text: 'c', link: false },
      ],
    ],
    [
      'a link text that is no valid pattern',
      'see (here',
      '(here',
      [
        { text: 'see ', link: false },
        { text: '(here', link: true },
      ],
    ],
    ['an empty link text', 'plain', '', [{ text: 'plain', link: false }]],
    ['a pattern of empty matches', 'plain', 'x*', [{ text: 'plain', link: false }]],
  ])('%s', (_what, text, linkText, pieces) => {
    expect(splitLinks(text, linkText)).toEqual(pieces);
  });

  it('a tap on a link calls onTap; a text without the link has none', () => {
    const onTap = vi.fn();
    render(<RegularRichText text={`Email: ${email}`} linkText={email} onTap={onTap} />);
    fireEvent.click(screen.getByRole('link', { name: email }));
    expect(onTap).toHaveBeenCalledTimes(1);
    cleanup();
    render(<RegularRichText text="Email: nobody" linkText={email} onTap={onTap} />);
    expect(screen.queryByRole('link')).toBeNull();
  });
});

describe('GradientBoxBorder', () => {
  const border = new GradientBoxBorder({ colors: ['#BD3DC4', '#E84E53'] }, 6);
  const rect = { left: 0, top: 0, width: 100, height: 40 };
  it.each([
    ['a rectangle', {}, { kind: 'rect', left: 3, top: 3, width: 94, height: 34, radius: 0 }],
    ['a rounded rectangle', { borderRadius: 20 }, { kind: 'rect', left: 3, top: 3, width: 94, height: 34, radius: 17 }],
    ['a small corner', { borderRadius: 2 }, { kind: 'rect', left: 3, top: 3, width: 94, height: 34, radius: 0 }],
    ['a circle', { shape: 'circle' as const }, { kind: 'circle', cx: 50, cy: 20, r: 17 }],
  ])('strokes %s so that the stroke covers exactly the box', (_what, options, shape) => {
    expect(border.strokeShape(rect, options)).toEqual(shape);
    expect(border.dimensions).toEqual({ top: 6, right: 6, bottom: 6, left: 6 });
  });
});

describe('HomeBottomCreateMusicBanner', () => {
  it('takes its own taps', () => {
    const onTap = vi.fn();
    const outer = vi.fn();
    render(
      <div onClick={outer}>
        <HomeBottomCreateMusicBanner onTap={onTap} />
      </div>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Create My Music' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(outer).not.toHaveBeenCalled();
  });
});
