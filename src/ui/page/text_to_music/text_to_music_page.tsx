import '@fontsource/inter/500.css';
import '@fontsource/inter/700.css';
import { useEffect, useRef } from 'react';
import { S } from '../../../generated/l10n';
import type { StyleEntity } from '../../../model/style_entity';
import { appNavigator } from '../../../platform/navigator/app_navigator';
import { useRoute } from '../../../platform/navigator/route_context';
import { useValue } from '../../../platform/registry/value_notifier';
import { useViewState } from '../../../platform/state/view_state';
import { TextField } from '../../../platform/text/text_field';
import { MyGetBuilder } from '../../base/my_get_builder';
import { AssetLottie } from '../../widget/asset_lottie';
import { CommonImageView } from '../../widget/common_image_view';
import { dpCss } from '../../widget/dp';
import { InkWidget } from '../../widget/ink_widget';
import { H } from '../../widget/spacers';
import { MusicInsprired } from '../../widget/text_to_music/music_insprired';
import { MusicStyleDialog } from '../../widget/text_to_music/music_style_dialog';
import { StyleItem } from '../../widget/text_to_music/style_item';
import { TextToMusicIds, type TextToMusicLogic } from './text_to_music_logic';
import { TextFieldState, TextToMusicPageState } from './text_to_music_page_state';
import './text_to_music_page.css';
import { Shaker } from '../../widget/shaker';

const SHAKE_MS = 800;

function Counter({ value, max, alert, className }: { value: string; max: string; alert: boolean; className: string }) {
  return (
    <span className={`${className}${alert ? ' alert' : ''}`} data-alert={alert || undefined}>
      <span className="t2m-count">{value}</span>
      <span className="t2m-slash">/</span>
      <span className="t2m-count">{max}</span>
    </span>
  );
}

const chipKeys = new WeakMap<StyleEntity, number>();
let nextChipKey = 0;

/**
 * Each chip keeps its element for as long as it is the same chip, and every refresh builds
 * all of them afresh. A new input chip is a new element at once, so it takes the focus in the
 * same frame as the tap that opened it: were it to reuse the element of the input before it,
 * the focus would stay on the tapped chip until the refresh, and on a slow device the
 * keyboard would count as hidden meanwhile and commit the typed text.
 */
function chipKey(entity: StyleEntity): number {
  let key = chipKeys.get(entity);
  if (key === undefined) {
    key = nextChipKey++;
    chipKeys.set(entity, key);
  }
  return key;
}

function ChipArea({ logic }: { logic: TextToMusicLogic }) {
  return (
    <MyGetBuilder
      controller={logic}
      id={TextToMusicIds.styleList}
      builder={(l) => (
        <div className="t2m-chips" data-testid="style-chips">
          {l.styleEntities.map((entity) => (
            <StyleItem
              key={`${l.styleGeneration}-${chipKey(entity)}`}
              entity={entity}
              onTap={({ bEdit = false } = {}) => l.updateStyle(bEdit, entity)}
              controller={l.styleInputController}
              focusNode={l.styleFocusNode}
            />
          ))}
        </div>
      )}
    />
  );
}

function BottomBar({ state }: { state: TextToMusicPageState }) {
  const folded = useValue(state.keyboardShown);
  return (
    <div className={`t2m-bottom${folded ? ' folded' : ''}`}>
      <MyGetBuilder
        controller={state.logic}
        id={TextToMusicIds.create}
        builder={(l) => (
          <div className="t2m-bottom-inner">
            <button
              type="button"
              className={`t2m-create${l.createEnabled ? ' enabled' : ''}`}
              aria-disabled={!l.createEnabled}
              tabIndex={folded ? -1 : 0}
              onClick={(e) => {
                e.stopPropagation();
                void state._lyricsToMusicAction();
              }}
            >
              <CommonImageView
                name={l.createEnabled ? 'bt_create_bright' : 'bt_create_gray'}
                width="100%"
                height="100%"
                fit="fill"
                className="t2m-create-bg"
              />
              <span className="t2m-create-label">
                <CommonImageView
                  name={l.createEnabled ? 'tabbar_ic_music_big' : 'tabbar_ic_music_big_gray'}
                  width={dpCss(51)}
                  height={dpCss(56)}
                  fit="contain"
                />
                {S.current.zt112}
              </span>
            </button>
          </div>
        )}
      />
    </div>
  );
}

/** The create page: a description or lyrics, style chips, "Get inspired" and Create. */
export function TextToMusicPage() {
  const route = useRoute();
  const state = useViewState(() => new TextToMusicPageState(route), {});
  const logic = state.logic;
  const page = useRef<HTMLDivElement>(null);
  const body = useRef<HTMLDivElement>(null);
  const s = S.current;

  logic.stylePicker ??= (onPick) => MusicStyleDialog.show(appNavigator, onPick);
  state.unfocusPage = () => {
    const active = document.activeElement;
    if (active instanceof HTMLElement && page.current?.contains(active)) active.blur();
  };

  useEffect(() => {
    const el = body.current;
    if (!el) return;
    return logic.scrollController.attach(el);
  }, [logic]);

  const waiting = state._textFiledState === TextFieldState.waiting;
  const userScroll = () => logic.scrollController.userScrollStarted();

  return (
    <div
      ref={page}
      className="t2m-page"
      onClick={(e) => {
        const target = e.target as HTMLElement;
        if (!target.closest('button, textarea, input, [role="button"]')) state.closeKeyboard();
      }}
    >
      <header className="t2m-appbar">
        <InkWidget onTap={() => route && appNavigator.removeRoute(route)} label="Close" borderRadius={dpCss(40)}>
          <span className="t2m-close">
            <CommonImageView name="ic_close" width={dpCss(42)} height={dpCss(42)} fit="contain" />
          </span>
        </InkWidget>
      </header>
      <div className="t2m-body" ref={body} onWheel={userScroll} onTouchStart={userScroll}>
        <div className={`t2m-description${waiting ? ' waiting' : ''}`}>
          <TextField
            controller={state.inputController}
            focusNode={state.inputFocusNode}
            minLines={4}
            maxLines={10}
            maxLength={state.maxLength}
            hint={s.zt104}
            className="t2m-description-field"
          />
          <div className="t2m-description-row">
            <button type="button" className="t2m-lyrics" onClick={() => state._textToLyricsAction()}>
              <CommonImageView name="text_to_lyrics_star_1_ic" width={dpCss(36)} height={dpCss(36)} fit="contain" />
              <span>{state._textFiledState === TextFieldState.empty ? s.zt103 : s.zt116}</span>
              <CommonImageView name="text_to_lyrics_star_2_ic" width={dpCss(36)} height={dpCss(36)} fit="contain" />
            </button>
            <MyGetBuilder
              controller={logic}
              id={TextToMusicIds.inputAlert}
              builder={(l) => (
                <Shaker requests={state.descriptionShake} amplitude={5} swings={4} durationMs={SHAKE_MS}>
                  <Counter
                    value={state.counterText}
                    max={String(state.maxLength)}
                    alert={l.inputAlert}
                    className="t2m-description-counter"
                  />
                </Shaker>
              )}
            />
          </div>
        </div>
        <H h={dpCss(42)} />
        <div className="t2m-style-header">
          <h2 className="t2m-style-title">{s.zt105}</h2>
          <MyGetBuilder
            controller={logic}
            id={TextToMusicIds.styleAlert}
            builder={(l) => (
              <Shaker requests={state.styleShake} amplitude={3} swings={4} durationMs={SHAKE_MS}>
                <Counter
                  value={String(l.currentStyleLength)}
                  max={String(l.maxStyleLength)}
                  alert={l.styleAlert}
                  className="t2m-style-counter"
                />
              </Shaker>
            )}
          />
          <span className="t2m-grow" />
          <InkWidget onTap={() => logic.randomStyle()} label="Random style" borderRadius={dpCss(18)}>
            <CommonImageView name="ic_style_random" width={dpCss(83)} height={dpCss(56)} fit="contain" />
          </InkWidget>
        </div>
        <H h={dpCss(34)} />
        <ChipArea logic={logic} />
        <H h={dpCss(111)} />
        <MusicInsprired onTap={() => state.inputFocusNode.unfocus()} />
        <H h={dpCss(360)} />
      </div>
      <BottomBar state={state} />
      {waiting ? (
        <div className="t2m-overlay" data-testid="lyrics-overlay" onClick={(e) => e.stopPropagation()}>
          <AssetLottie path="assets/lottie/loading_quanju.json" loop autoplay className="t2m-overlay-lottie" />
        </div>
      ) : null}
    </div>
  );
}

export default TextToMusicPage;
// Built once out of sight while the main page is idle: the browser's first work on this page (its
// code, styles, fonts at their sizes, layout) took longer than the whole of a later opening.
export { rehearse } from '../../../platform/state/rehearse';
export { prepareFirstScreen } from './first_screen';
