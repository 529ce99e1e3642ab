import { type PointerEvent, useEffect, useRef } from 'react';
import { type AppNavigator, appNavigator } from '../../../platform/navigator/app_navigator';
import { useValue } from '../../../platform/registry/value_notifier';
import { useViewState } from '../../../platform/state/view_state';
import { assetUrl } from '../asset_url';
import { useImageRetry } from '../image_retry';
import { type MusicStyleDialogProps, MusicStyleDialogState } from './music_style_dialog_state';
import './music_style_dialog.css';

/** The style picker sheet: five tabs of preset style cards; a pick leaves it open. */
export function MusicStyleDialog(props: MusicStyleDialogProps) {
  const state = useViewState(() => new MusicStyleDialogState(), props);
  const index = useValue(state.currentIndex);
  const pages = useRef<HTMLDivElement>(null);
  const tabBar = useRef<HTMLDivElement>(null);

  // Right-to-left pages run leftwards: their scroll offsets are negative.
  const sign = () => (pages.current && getComputedStyle(pages.current).direction === 'rtl' ? -1 : 1);
  state.jumpToPage = (i) => {
    const el = pages.current;
    if (el) el.scrollTo({ left: sign() * i * el.clientWidth, behavior: 'instant' });
  };

  useEffect(() => {
    const tab = tabBar.current?.children[index] as HTMLElement | undefined;
    tab?.scrollIntoView({ block: 'nearest', inline: 'nearest', behavior: 'smooth' });
  }, [index]);

  const onScroll = () => {
    const el = pages.current;
    if (!el || el.clientWidth === 0) return;
    // a page counts once it is more than half in view, as a swipe settles there
    state.onPageChange(Math.round(Math.abs(el.scrollLeft) / el.clientWidth));
  };

  // a downward drag from the top of the sheet closes it, as it does any bottom sheet
  const drag = useRef<{ y: number; id: number } | null>(null);
  const sheet = useRef<HTMLDivElement>(null);
  const dragStart = (e: PointerEvent) => {
    drag.current = { y: e.clientY, id: e.pointerId };
    e.currentTarget.setPointerCapture(e.pointerId);
  };
  const dragMove = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId || !sheet.current) return;
    sheet.current.style.transform = `translateY(${Math.max(0, e.clientY - d.y)}px)`;
  };
  const dragEnd = (e: PointerEvent) => {
    const d = drag.current;
    drag.current = null;
    if (!d || !sheet.current) return;
    sheet.current.style.transform = '';
    if (e.clientY - d.y > sheet.current.clientHeight / 4) void appNavigator.maybePop();
  };

  return (
    <div className="style-sheet" data-testid="style-sheet" ref={sheet}>
      <div
        className="style-sheet-drag"
        onPointerDown={dragStart}
        onPointerMove={dragMove}
        onPointerUp={dragEnd}
        onPointerCancel={dragEnd}
      >
        <div className="style-sheet-handle" />
      </div>
      <div className="style-sheet-tabs" role="tablist" ref={tabBar}>
        {state.tabs.map((name, i) => (
          <button
            key={name + String(i)}
            type="button"
            role="tab"
            aria-selected={i === index}
            className={`style-sheet-tab${i === index ? ' selected' : ''}`}
            onClick={() => state.onTabTap(i)}
          >
            {name}
          </button>
        ))}
      </div>
      <div className="style-sheet-pages" ref={pages} onScroll={onScroll}>
        {state.tabs.map((name, i) => (
          <div key={name + String(i)} className="style-sheet-page" role="tabpanel" aria-hidden={i !== index}>
            <div className="style-sheet-grid">
              {state.currentStyleBean.items.map((item, n) => (
                <button
                  // biome-ignore lint/suspicious/noArrayIndexKey: a list may hold one name twice
                  key={n}
                  type="button"
                  className="style-card"
                  onClick={() => state.onCardTap(item.styleName)}
                >
                  <span className="style-card-name">{item.styleName}</span>
                  <StyleIcon path={item.iconPath} />
                </button>
              ))}
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}

function StyleIcon({ path }: { path: string }) {
  const url = assetUrl(path);
  const image = useImageRetry(url);
  if (!url || image.failed) return <span className="style-card-icon" />;
  return <img className="style-card-icon" src={url} alt="" draggable={false} onError={image.onError} />;
}

/** Opens the picker over the page; without a navigator nothing happens. */
MusicStyleDialog.show = (nav: AppNavigator | null, onPick: (styleName: string) => void): void => {
  if (!nav) return;
  void nav.showModalBottomSheet(() => <MusicStyleDialog onPick={onPick} />, { barrierColor: 'transparent' });
};
