import { S } from '../../../generated/l10n';
import { analysis } from '../../../global';
import { MUSIC_STYLE_DIR, MusicStyleBean } from '../../../model/music_style_bean';
import { rootBundle } from '../../../platform/assets/asset_bundle';
import { ValueNotifier } from '../../../platform/registry/value_notifier';
import { ViewState } from '../../../platform/state/view_state';

/** The picker's tab order, which differs from the create page controller's list order. */
export const PICKER_FILES = ['genre.json', 'mood.json', 'instrument.json', 'tempo.json', 'timbre.json'] as const;
const TAB_WORDS = ['体裁', '情绪', '乐器', '节奏', '音色'] as const;

/** The analytics name of a pick: spaces become "_" and apostrophes go. */
export function pickEventName(tab: number, styleName: string): string {
  return `文生音_风格_预置_${TAB_WORDS[tab] ?? ''}_${styleName.replaceAll(' ', '_').replaceAll("'", '')}`;
}

export async function loadMusicStyle(file: string): Promise<MusicStyleBean> {
  return MusicStyleBean.parse(await rootBundle.loadString(`${MUSIC_STYLE_DIR}${file}`));
}

export interface MusicStyleDialogProps {
  onPick: (styleName: string) => void;
}

/**
 * The style picker's tabs and the one list its pages show. Each change of tab reads its list;
 * a list that arrives after another tab was chosen is dropped, so a slow read never shows one
 * tab's cards under another.
 */
export class MusicStyleDialogState extends ViewState<MusicStyleDialogProps> {
  readonly tabs = [S.current.zt106, S.current.zt107, S.current.zt108, S.current.zt109, S.current.zt110];
  currentStyleBean = new MusicStyleBean();
  readonly currentIndex = new ValueNotifier(0);
  /** Moves the page view to a page without animation; the view sets it. */
  jumpToPage: (index: number) => void = () => {};

  override initState(): void {
    void this.loadPageData(0);
  }

  async loadPageData(index: number): Promise<void> {
    const file = PICKER_FILES[index];
    if (!file) return;
    let bean: MusicStyleBean;
    try {
      bean = await loadMusicStyle(file);
    } catch (e) {
      console.debug('style picker: list not read', file, e);
      return;
    }
    if (!this.mounted || this.currentIndex.value !== index) return;
    this.setState(() => (this.currentStyleBean = bean));
  }

  onTabTap(index: number): void {
    this.currentIndex.value = index;
    void this.loadPageData(index);
    this.jumpToPage(index);
  }

  onPageChange(index: number): void {
    if (index === this.currentIndex.value) return;
    this.currentIndex.value = index;
    void this.loadPageData(index);
  }

  onCardTap(styleName: string): void {
    console.log(styleName);
    this.props.onPick(styleName);
    this.postEvent(styleName);
  }

  postEvent(styleName: string): void {
    const tab = this.currentIndex.value;
    analysis(`文生音_风格_预置_${TAB_WORDS[tab] ?? ''}`);
    analysis(pickEventName(tab, styleName));
  }
}
