import { MusicTableBean } from '../../../db/entity/music_table_bean';
import { analysis } from '../../../global';
import { MUSIC_STYLE_DIR, MusicStyleBean } from '../../../model/music_style_bean';
import { StyleEntity, StyleType } from '../../../model/style_entity';
import { rootBundle } from '../../../platform/assets/asset_bundle';
import { appNavigator } from '../../../platform/navigator/app_navigator';
import type { AppRoute } from '../../../platform/navigator/app_route';
import { ControllerRegistry } from '../../../platform/registry/controller_registry';
import { dp, screenHeight } from '../../../platform/screen/screen_util';
import { ScrollController } from '../../../platform/scroll/scroll_controller';
import { FocusNode } from '../../../platform/text/focus_node';
import { TextEditingController } from '../../../platform/text/text_editing_controller';
import { Vibration } from '../../../platform/vibration/vibration';
import { createSong, DEFAULT_ARTIST } from '../../../songs/create_song';
import { EventBusUtil } from '../../../util/event_bus_util';
import { MainEvent, MainEventCode } from '../../../util/events';
import { NetWorkUtil } from '../../../util/net_work_util';
import { ReuseUtil } from '../../../util/reuse_util';
import { ToastUtil } from '../../../util/toast_util';
import { BaseStateViewModel } from '../../base/base_state_view_model';
import { HomeLogic } from '../home/home_logic';

/** The parts of the create page that the controller rebuilds. */
export const TextToMusicIds = {
  create: 'text2music_create',
  inputAlert: 'text2music_input_alert',
  styleList: 'text2music_styleList',
  styleAlert: 'text2music_style_alert',
} as const;

export const MAX_STYLE_LENGTH = 120;
export const STYLE_ALERT_LENGTH = 115;
/** Longer descriptions are lyrics: they get random styles when none is given. */
export const RANDOM_STYLE_THRESHOLD = 100;
export const REUSE_DELAY_MS = 400;
/** The controller's order of the preset lists; the picker's tabs have another. */
export const STYLE_FILES = ['genre.json', 'instrument.json', 'mood.json', 'tempo.json', 'timbre.json'] as const;

const CHIP_REFRESH_MS = 2;
const SHORT_SCREEN_HEIGHT = 640;

const logged = (what: string) => (e: unknown) => console.debug(`create page: ${what} failed`, e);

function songOfArguments(args: unknown): MusicTableBean | null {
  const value =
    args instanceof Map ? args.get('musicTableBean') : (args as Record<string, unknown> | null)?.musicTableBean;
  return value instanceof MusicTableBean ? value : null;
}

/**
 * The create page's controller: whether Create is enabled, the description alert, the preset
 * style lists, the style chips with their length accounting, the "Get inspired" songs, and the
 * create action that records a generating song and hands the job to the host. Each opening of
 * the page has its own; it is removed with the page.
 */
export class TextToMusicLogic extends BaseStateViewModel {
  createEnabled = false;
  inputAlert = false;
  styleLists: MusicStyleBean[] = [];
  styleEntities: StyleEntity[] = [];
  readonly styleInputController = new TextEditingController();
  readonly styleFocusNode = new FocusNode();
  maxStyleLength = MAX_STYLE_LENGTH;
  remainingStyleLength = 0;
  styleAlert = false;
  currentStyleLength = 0;
  inspiredMusics: MusicTableBean[] = [];
  musicTableBean: MusicTableBean | null = null;
  artist = DEFAULT_ARTIST;
  isScrolling = false;
  readonly scrollController = new ScrollController();

  /** Bumped each time every chip must be built afresh (a new input chip takes the focus). */
  styleGeneration = 0;
  /** Opens the style picker; the page sets it. */
  stylePicker: ((onPick: (name: string) => void) => void) | null = null;
  /** Draws the random styles; tests give their own. */
  random: () => number = Math.random;

  private creating = false;
  private closed = false;
  private limiting = false;
  private reuseTimer: ReturnType<typeof setTimeout> | null = null;

  /** `route` is the page's own route: its arguments are read, and create closes it. */
  constructor(readonly route: AppRoute | null = appNavigator.current ?? null) {
    super();
  }

  override onDataInit(): void {
    const song = songOfArguments(this.route?.arguments);
    if (song) {
      this.musicTableBean = song;
      this.reuseTimer = setTimeout(() => {
        this.reuseTimer = null;
        ReuseUtil.reuse(song).catch(logged('reuse'));
      }, REUSE_DELAY_MS);
    }
    if (ControllerRegistry.isRegistered(HomeLogic)) {
      // the same list object the home page holds, fixed for this opening
      this.inspiredMusics = ControllerRegistry.find(HomeLogic).packs[0]?.musicList ?? [];
    }
    this.styleEntities = [StyleEntity.select(), StyleEntity.keyboard()];
    this.styleInputController.addListener(() => this.limitStyleInput());
    this.calcStyleLength({ input: 0 });
  }

  override onClose(): void {
    this.closed = true;
    if (this.reuseTimer !== null) clearTimeout(this.reuseTimer);
    this.styleInputController.dispose();
    this.styleFocusNode.dispose();
    this.scrollController.dispose();
  }

  /** Whether the typed-style input is open. */
  get hasInputChip(): boolean {
    return this.styleEntities.some((e) => e.type === StyleType.input);
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** The preset lists in the controller's order; a file that cannot be read ends the loading. */
  async loadLocalStyle(): Promise<void> {
    this.styleLists = [];
    for (const file of STYLE_FILES) {
      try {
        this.styleLists.push(await this._loadMusicStyle(file));
      } catch (e) {
        logged(`style list ${file}`)(e);
        return;
      }
    }
  }

  async _loadMusicStyle(file: string): Promise<MusicStyleBean> {
    return MusicStyleBean.parse(await rootBundle.loadString(`${MUSIC_STYLE_DIR}${file}`));
  }

  /** The typed-style limiter; its own writes to the text do not run it again. */
  private limitStyleInput(): void {
    if (this.limiting) return;
    this.limiting = true;
    try {
      const c = this.styleInputController;
      if (this.remainingStyleLength < 1) {
        c.text = '';
        EventBusUtil.fire(new MainEvent(MainEventCode.styleAtLimit));
        return;
      }
      if (c.text.length >= this.remainingStyleLength) {
        EventBusUtil.fire(new MainEvent(MainEventCode.styleAtLimit));
        const limit = this.remainingStyleLength;
        if (c.text.length > limit) c.text = c.text.slice(0, limit);
        this.calcStyleLength({ input: limit });
        return;
      }
      this.calcStyleLength({ input: c.text.length });
    } finally {
      this.limiting = false;
    }
  }

  /** The chips' names with their separators, typed text aside. */
  private chipLength(): number {
    let s = 0;
    for (const e of this.styleEntities) {
      if (s > 0 && e.styleName !== '') s += 1;
      s += e.styleName.length;
    }
    return s;
  }

  calcStyleLength({ input = 0 }: { input?: number } = {}): void {
    const total = this.chipLength() + input;
    const typed = this.styleInputController.text.length;
    this.currentStyleLength = total;
    this.styleAlert = total >= STYLE_ALERT_LENGTH;
    this.remainingStyleLength = MAX_STYLE_LENGTH - total + typed - (total > 0 ? 1 : 0);
    this.update([TextToMusicIds.styleAlert]);
  }

  /** Rebuilds the chip area, every chip afresh, and recomputes the accounting. */
  async updateStyleAndLength(): Promise<void> {
    this.update([TextToMusicIds.styleList]);
    await new Promise((resolve) => setTimeout(resolve, CHIP_REFRESH_MS));
    if (this.closed) return;
    this.styleGeneration++;
    this.update([TextToMusicIds.styleList]);
    this.calcStyleLength({ input: this.styleInputController.text.length });
  }

  updateInputAlert(alert: boolean): void {
    this.inputAlert = alert;
    this.update([TextToMusicIds.inputAlert]);
  }

  updateCreateStyle(enabled: boolean): void {
    this.createEnabled = enabled;
    this.update([TextToMusicIds.create]);
  }

  /** The typed style, cut to what still fits. */
  private typedStyle(): string {
    const text = this.styleInputController.text;
    return text.length >= this.remainingStyleLength ? text.slice(0, Math.max(0, this.remainingStyleLength)) : text;
  }

  /** Turns an open input chip into a text chip at the front; answers whether one was open. */
  private commitInput(): boolean {
    const at = this.styleEntities.findIndex((e) => e.type === StyleType.input);
    if (at < 0) return false;
    this.styleEntities.splice(at, 1);
    const typed = this.styleInputController.text === '' ? '' : this.typedStyle();
    if (typed !== '') this.styleEntities.unshift(StyleEntity.text(typed));
    this.styleInputController.clear();
    this.styleEntities.push(StyleEntity.select(), StyleEntity.keyboard());
    return true;
  }

  /** A tap on a chip; `bEdit` is true only for a tap on a text chip's name. */
  updateStyle(bEdit: boolean, entity: StyleEntity): void {
    // a tap on a chip that a rebuild has already replaced changes nothing
    if (!this.styleEntities.includes(entity)) return;
    const list = this.styleEntities;
    switch (entity.type) {
      case StyleType.text:
        if (bEdit) {
          // With the typed-style input open, the list ends in it and not in the picker and
          // keyboard chips; committing it first keeps every chip and the list's shape.
          this.commitInput();
          list.splice(list.indexOf(entity), 1);
          list.splice(-2, 2);
          this.remainingStyleLength = MAX_STYLE_LENGTH;
          this.styleInputController.text = entity.styleName;
          list.push(StyleEntity.input());
        } else {
          list.splice(list.indexOf(entity), 1);
        }
        break;
      case StyleType.select:
        this.scrollBeforePicker();
        this.stylePicker?.((name) => this.onStylePicked(name));
        analysis('文生音_风格_预置');
        break;
      case StyleType.keyboard:
        list.splice(list.indexOf(entity), 1);
        list.pop();
        list.push(StyleEntity.input());
        analysis('文生音_风格_键盘');
        break;
      case StyleType.input:
        if (this.styleInputController.text === '') return;
        this.commitInput();
        break;
    }
    this.updateStyleAndLength().catch(logged('chip refresh'));
    EventBusUtil.fire(new MainEvent(MainEventCode.closeKeyboard));
  }

  private scrollBeforePicker(): void {
    if (appNavigator.current && screenHeight.value <= SHORT_SCREEN_HEIGHT) {
      this.isScrolling = true;
      void this.scrollController.animateTo(160, { durationMs: 500 });
      this.isScrolling = false;
    } else {
      void this.scrollController.animateTo(dp(200), { durationMs: 500 });
    }
  }

  /** A style picked in the picker; it goes to the front when it fits. */
  onStylePicked(name: string): void {
    if (this.closed) return;
    if (this.currentStyleLength + name.length + 1 > MAX_STYLE_LENGTH) {
      EventBusUtil.fire(new MainEvent(MainEventCode.styleAtLimit));
      return;
    }
    this.styleEntities.unshift(StyleEntity.text(name));
    this.updateStyleAndLength().catch(logged('chip refresh'));
  }

  /** The keyboard hid: the typed style becomes a chip. */
  checkStyleInput(): void {
    if (this.closed || !this.commitInput()) return;
    this.updateStyleAndLength().catch(logged('chip refresh'));
  }

  /** The chips of a reused song's style, which may pass the limit. */
  cleanAndSetStyleWithMusic(styles: readonly string[]): void {
    if (styles.length === 0) return;
    this.styleEntities = [
      ...styles.filter((s) => s !== '').map((s) => StyleEntity.text(s)),
      StyleEntity.select(),
      StyleEntity.keyboard(),
    ];
    this.updateStyleAndLength().catch(logged('chip refresh'));
  }

  /** One random preset style per list; nothing while the lists are not loaded. */
  randomStyle(): void {
    if (this.styleLists.length === 0) return;
    const chips: StyleEntity[] = [];
    for (const list of this.styleLists) {
      if (list.items.length === 0) continue;
      const item = list.items[Math.floor(this.random() * list.items.length)];
      if (item && item.styleName !== '') chips.push(StyleEntity.text(item.styleName));
    }
    this.styleEntities = [...chips, StyleEntity.select(), StyleEntity.keyboard()];
    this.updateStyleAndLength().catch(logged('chip refresh'));
    analysis('文生音_风格_随机');
  }

  /** The chips' names joined as the song's style. */
  joinedStyle(): string {
    return this.styleEntities
      .map((e) => e.styleName)
      .filter((n) => n !== '')
      .join(',');
  }

  /** Whether a create is under way; a second one waits for nothing and does nothing. */
  get isCreating(): boolean {
    return this.creating;
  }

  /** Claims the create for a caller that checks more first; false while one is under way. */
  claimCreate(): boolean {
    if (this.creating) return false;
    this.creating = true;
    return true;
  }

  releaseCreate(): void {
    this.creating = false;
  }

  /**
   * Records a generating song, hands its job to the host and closes the page. One create at a
   * time: a caller that claimed it passes `claimed`; the claim ends with the create.
   */
  async create(text: string, claimed = false): Promise<void> {
    if (!claimed && !this.claimCreate()) return;
    try {
      if (!this.createEnabled) return;
      if (!(await NetWorkUtil.checkNetStatusOrToast())) return;
      let style = this.joinedStyle();
      if (text === '') {
        ToastUtil.showLong('Please input lyrics');
        return;
      }
      for (let i = 0; i < 2 && style === '' && text.length > RANDOM_STYLE_THRESHOLD; i++) {
        this.randomStyle();
        style = this.joinedStyle();
      }
      // Once the row is there its job starts, even when the page was closed meanwhile.
      if ((await createSong(text, style)) === null) return;
      // The page's own route: a sheet opened during the insert stays where it is.
      if (this.route) appNavigator.removeRoute(this.route);
      else appNavigator.pop();
    } finally {
      this.releaseCreate();
    }
  }

  /** One vibration, when the device has a vibrator. */
  async vibrate(): Promise<void> {
    if (await Vibration.hasVibrator()) Vibration.vibrate({ duration: 500 });
  }
}
