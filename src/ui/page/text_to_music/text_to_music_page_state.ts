import type { Subscription } from 'rxjs';
import { AiService } from '../../../aiservice/service/ai_service';
import { S } from '../../../generated/l10n';
import { analysis } from '../../../global';
import { keyboardVisibility } from '../../../platform/keyboard/keyboard_visibility';
import type { AppRoute } from '../../../platform/navigator/app_route';
import { ControllerRegistry } from '../../../platform/registry/controller_registry';
import { ValueNotifier } from '../../../platform/registry/value_notifier';
import { FocusNode } from '../../../platform/text/focus_node';
import { TextEditingController } from '../../../platform/text/text_editing_controller';
import { canStartAnother } from '../../../songs/generation_limit';
import { EventBusUtil } from '../../../util/event_bus_util';
import { type MainEvent, MainEventCode, TextToLyricsEvent } from '../../../util/events';
import { NetWorkUtil } from '../../../util/net_work_util';
import { ToastUtil } from '../../../util/toast_util';
import { Utils } from '../../../util/utils';
import { BaseState } from '../../base/base_state';
import { TextToMusicIds, TextToMusicLogic } from './text_to_music_logic';

export const MAX_DESCRIPTION_LENGTH = 3000;
export const DESCRIPTION_ALERT_LENGTH = 2995;

/** The description: empty or blank, holding text, or waiting for lyrics. */
export const TextFieldState = { empty: 0, text: 1, waiting: 2 } as const;

const logged = (what: string) => (e: unknown) => console.debug(`create page: ${what} failed`, e);

/**
 * The create page's behaviour: the description and its counter, the lyrics request and the
 * reuse of a song's prompt, the Create action, the shakes and the keyboard. The view draws it
 * and what its controller holds.
 */
export class TextToMusicPageState extends BaseState {
  readonly logic: TextToMusicLogic;
  readonly inputController = new TextEditingController();
  readonly inputFocusNode = new FocusNode();
  readonly maxLength = MAX_DESCRIPTION_LENGTH;
  /**
   * What the start sets, held from the outset: the start runs after the first frame is built and
   * its redraw of the counter comes a frame later, which would show the counter without it.
   */
  counterText = '0';
  _textFiledState: number = TextFieldState.empty;
  /** Each request of a shake; the view runs one unless one runs already. */
  readonly descriptionShake = new ValueNotifier(0);
  readonly styleShake = new ValueNotifier(0);
  /** Whether the on-screen keyboard shows: the bottom bar folds away meanwhile. */
  readonly keyboardShown = new ValueNotifier(false);
  keyboardSubscription: Subscription | null = null;
  private lyricsSubscription: Subscription | null = null;
  private lyricsAsking = false;
  /** Takes the focus from every field of the page; the view sets it. */
  unfocusPage: () => void = () => {};

  constructor(route: AppRoute | null) {
    super();
    this.logic = ControllerRegistry.put(TextToMusicLogic, { create: () => new TextToMusicLogic(route), route });
  }

  override initState(): void {
    this.keyboardSubscription = keyboardVisibility.listen((visible) => {
      this.keyboardShown.value = visible;
      if (!visible) this.logic.checkStyleInput();
    });
    super.initState();
    this.counterText = '0';
    this.logic.update([TextToMusicIds.inputAlert]);
    this.inputController.addListener(() => this.onDescriptionChanged());
    this.logic.loadLocalStyle().catch(logged('style lists'));
    this.lyricsSubscription = EventBusUtil.listen((e) => this._eventAction(e), TextToLyricsEvent);
    this.logic.scrollController.onProgrammaticScrollStart = () => this.scrollGuard();
    analysis('文生音_展示');
  }

  private onDescriptionChanged(): void {
    const text = this.inputController.text;
    const length = text.length;
    const state = length > 0 && text.trim() !== '' ? TextFieldState.text : TextFieldState.empty;
    if (state !== this._textFiledState) this.setState(() => (this._textFiledState = state));
    this.logic.updateCreateStyle(length > 0);
    this.counterText = String(length);
    // also rebuilds the counter
    this.logic.updateInputAlert(length >= DESCRIPTION_ALERT_LENGTH);
    if (length >= MAX_DESCRIPTION_LENGTH) this.shakeDescription();
  }

  private shakeDescription(): void {
    this.descriptionShake.value++;
    this.logic.vibrate().catch(logged('vibration'));
  }

  /** A scroll the page itself started while the description is empty or wholly selected stops. */
  private scrollGuard(): void {
    const { selection, text } = this.inputController.value;
    if (selection.end - selection.start === text.length && !this.logic.isScrolling) this.logic.scrollController.stop();
  }

  _textToLyricsAction(): void {
    const text = this.inputController.text;
    if (text !== '') {
      analysis('文生音_补歌词');
      this._textToLyrics(text).catch(logged('lyrics request'));
    } else {
      analysis('文生音_生歌词');
      this.inputController.text = Utils.randomInspiredString().slice(0, MAX_DESCRIPTION_LENGTH);
    }
  }

  async _textToLyrics(text: string): Promise<void> {
    this.inputFocusNode.unfocus();
    if (this._textFiledState === TextFieldState.waiting || this.lyricsAsking) return;
    // held through the connectivity check too, so a second tap then starts no second request
    this.lyricsAsking = true;
    try {
      if (!(await NetWorkUtil.checkNetStatusOrToast())) return;
      if (!this.mounted) return;
      console.log(`TextField content: ${text}`);
      this.setState(() => (this._textFiledState = TextFieldState.waiting));
      const lyrics = await AiService.textToLyrics(text);
      // the page may have closed while the server wrote; nothing is left to fill then
      if (!this.mounted || this.logic.isClosed) return;
      if (lyrics !== '') {
        this.inputController.text = lyrics.slice(0, MAX_DESCRIPTION_LENGTH);
        const now = this.inputController.text;
        this.setState(() => {
          this._textFiledState = now.trim() !== '' ? TextFieldState.text : TextFieldState.empty;
        });
      } else {
        ToastUtil.showLong(S.current.zt111);
        this.endWaiting();
      }
    } finally {
      this.lyricsAsking = false;
    }
  }

  /** Leaves the waiting state: a description that is not empty holds text. */
  private endWaiting(): void {
    this.setState(() => {
      this._textFiledState = this.inputController.text !== '' ? TextFieldState.text : TextFieldState.empty;
    });
  }

  async _lyricsToMusicAction(): Promise<void> {
    const logic = this.logic;
    if (!(await NetWorkUtil.checkNetStatusOrToast())) return;
    if (!logic.createEnabled) return;
    // One tap, one song: a second tap while this one checks and records does nothing.
    if (!logic.claimCreate()) return;
    let started = false;
    try {
      if ((await canStartAnother()) && (await NetWorkUtil.checkNetStatusOrToast())) {
        analysis('文生音_制作_无拦截');
        started = true;
        logic.create(this.inputController.text, true).catch(logged('create'));
      }
      analysis('文生音_制作');
    } finally {
      if (!started) logic.releaseCreate();
    }
  }

  _eventAction(event: TextToLyricsEvent): void {
    if (!this.mounted) return;
    if (event.code === 11001) {
      this.setState(() => (this._textFiledState = TextFieldState.waiting));
      return;
    }
    if (event.code !== 11002) return;
    const style = event.style ?? '';
    if (event.success === true && event.lyrics !== '' && style !== '') {
      const pieces = style.split(',').filter((p) => p.trim() !== '');
      this.inputController.text = event.lyrics;
      this.logic.cleanAndSetStyleWithMusic(pieces);
      this.setState(() => (this._textFiledState = TextFieldState.text));
      void this.logic.scrollController.animateTo(0, { durationMs: 300 });
    } else {
      ToastUtil.showFailToast();
      this.endWaiting();
    }
  }

  override eventBus(event: MainEvent): void {
    if (event.code === MainEventCode.styleAtLimit) {
      this.styleShake.value++;
      this.logic.vibrate().catch(logged('vibration'));
    } else if (event.code === MainEventCode.closeKeyboard) {
      // An open typed-style input is built anew right after and takes the focus straight back;
      // taking it away meanwhile would read as the keyboard hiding and commit the typed text.
      if (this.logic.hasInputChip) this.inputFocusNode.unfocus();
      else this.closeKeyboard();
    }
  }

  closeKeyboard(): void {
    this.inputFocusNode.unfocus();
    this.unfocusPage();
  }

  override dispose(): void {
    this.keyboardSubscription?.unsubscribe();
    this.keyboardSubscription = null;
    // cancelled with the page, so openings of the page do not pile up listeners
    this.lyricsSubscription?.unsubscribe();
    this.lyricsSubscription = null;
    this.inputController.dispose();
    this.inputFocusNode.dispose();
    super.dispose();
  }
}

export { TextToMusicIds };
