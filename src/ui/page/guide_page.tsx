import { useRef } from 'react';
import { S } from '../../generated/l10n';
import { analysis } from '../../global';
import { appNavigator } from '../../platform/navigator/app_navigator';
import { useViewState, ViewState } from '../../platform/state/view_state';
import { Vibration } from '../../platform/vibration/vibration';
import { SPKeys, SPUtil } from '../../util/sp_util';
import { AssetLottie } from '../widget/asset_lottie';
import { CommonImageView } from '../widget/common_image_view';
import { dpCss } from '../widget/dp';
import { H } from '../widget/spacers';
import { replaceOwnRoute } from './main/shell_navigation';
import { MainPage } from './main_page';
import './guide_page.css';
import { useShake } from '../widget/shaker';

/** How long a card tap takes before the guide moves on; taps meanwhile choose nothing. */
export const GUIDE_STEP_MS = 400;
const PLACEHOLDER = '%1$s';

type MoodKey = 'zt171' | 'zt172' | 'zt173' | 'zt174';
type GenreKey = 'zt175' | 'zt176' | 'zt177' | 'zt178';

/** The four card slots: the mood of stage one and the genre of stage two share a slot's handler. */
export const GUIDE_SLOTS: readonly {
  mood: { key: MoodKey; image: string };
  genre: { key: GenreKey; image: string };
}[] = [
  { mood: { key: 'zt171', image: 'ic_romantic' }, genre: { key: 'zt175', image: 'ic_pop' } },
  { mood: { key: 'zt172', image: 'ic_cheerful' }, genre: { key: 'zt176', image: 'ic_electronic' } },
  { mood: { key: 'zt173', image: 'ic_peaceful' }, genre: { key: 'zt177', image: 'ic_classical' } },
  { mood: { key: 'zt174', image: 'ic_melancholic' }, genre: { key: 'zt178', image: 'ic_rock' } },
];

const ANALYTICS_WORDS: Record<string, string> = {
  zt171: 'Romantic',
  zt172: 'Cheerful',
  zt173: 'Peaceful',
  zt174: 'Mysterious',
  zt175: 'Pop',
  zt176: 'Electronic',
  zt177: 'Classical',
  zt178: 'Rock',
};

/** The English word of a card key for analytics, whatever the locale; "" for any other key. */
export function analyticsWord(key: string): string {
  return Object.hasOwn(ANALYTICS_WORDS, key) ? (ANALYTICS_WORDS[key] as string) : '';
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The question around its highlighted word: the text before the placeholder and the text after
 * it. A question without the placeholder keeps its whole text first and shows the word on a
 * line of its own; a further placeholder stays in the second part, where the word also goes.
 */
export function splitQuestion(parts: readonly string[]): { prefix: string; suffix: string; wordOnOwnLine: boolean } {
  const [prefix = '', ...rest] = parts;
  return { prefix, suffix: rest.join(PLACEHOLDER), wordOnOwnLine: rest.length === 0 };
}

export class GuidePageState extends ViewState {
  /** The question cut at its placeholder, where the highlighted word goes. */
  readonly sentenceParts = S.current.zt132.split(PLACEHOLDER);
  // Taken with the state, so the first frame shows the whole question.
  readonly prefix: string;
  readonly suffix: string;
  /** A question without the placeholder shows the highlighted word on a line of its own. */
  readonly wordOnOwnLine: boolean;
  stageOne = true;
  notBusy = true;
  chosenKeys = '';
  selectedKey: string | null = null;

  constructor() {
    super();
    ({
      prefix: this.prefix,
      suffix: this.suffix,
      wordOnOwnLine: this.wordOnOwnLine,
    } = splitQuestion(this.sentenceParts));
  }

  /** The handler of card slot `slot`, given the tapped card's key. */
  onSlotTap(slot: number, cardKey: string): Promise<void> {
    const { mood, genre } = GUIDE_SLOTS[slot] ?? GUIDE_SLOTS[0]!;
    this.setState(() => {
      this.selectedKey = cardKey;
    });
    return this.nextPage(mood.key, genre.key);
  }

  async nextPage(moodKey: string, genreKey: string): Promise<void> {
    if (!this.notBusy) return;
    this.notBusy = false;
    await wait(GUIDE_STEP_MS);
    if (!this.mounted) return;
    if (this.stageOne) {
      this.chosenKeys = moodKey;
      this.setState(() => {
        this.stageOne = false;
      });
      analysis(`首次进入_引导_情绪_${analyticsWord(moodKey)}`);
      analysis('首次进入_引导_情绪');
    } else {
      this.chosenKeys = `${this.chosenKeys}${genreKey}`;
      console.log(this.chosenKeys);
      analysis(`首次进入_引导_体裁_${analyticsWord(genreKey)}`);
      analysis('首次进入_引导_体裁');
      SPUtil.setBool(SPKeys.guideShowed, true);
      SPUtil.setString(SPKeys.guideChooseMusicKey, this.chosenKeys);
      replaceOwnRoute(appNavigator, this.routeContext, () => <MainPage />);
    }
    this.notBusy = true;
  }
}

/** A tapped card swings twice, 10 logical pixels each way, over one step of the guide. */
const CARD_SHAKE = { amplitude: 10, swings: 2, durationMs: GUIDE_STEP_MS };

export function GuideCard({
  cardKey,
  selectedKey,
  imagePath,
  label,
  onTap,
}: {
  cardKey: string;
  selectedKey: string | null;
  imagePath: string;
  label: string;
  onTap: (key: string) => void;
}) {
  const card = useRef<HTMLButtonElement>(null);
  const shakeCard = useShake(card, CARD_SHAKE);
  const shake = () => {
    shakeCard();
    Vibration.vibrate({ duration: 200, amplitude: 80 });
  };
  return (
    <button
      ref={card}
      type="button"
      className={`guide-card${selectedKey === cardKey ? ' guide-card-selected' : ''}`}
      aria-pressed={selectedKey === cardKey}
      onClick={() => {
        shake();
        onTap(cardKey);
      }}
    >
      <div className="guide-card-content">
        <span className="guide-card-label">{label}</span>
        <CommonImageView name={imagePath} width={dpCss(100)} height={dpCss(100)} className="guide-card-image" />
      </div>
      {selectedKey === cardKey ? <span className="guide-card-outline" aria-hidden /> : null}
    </button>
  );
}

/** The first-run guide: a mood, then a genre, then the main page. */
export function GuidePage() {
  const state = useViewState(() => new GuidePageState(), {});
  const s = S.current;
  const word = state.stageOne ? s.zt107 : s.zt106;
  return (
    <div className="guide-page">
      <AssetLottie path="assets/lottie/guide.json" loop autoplay fit="cover" className="guide-lottie" />
      <CommonImageView
        name="ic_guide_bg_half_circle"
        width={dpCss(572)}
        height={dpCss(1357)}
        fit="cover"
        className="guide-half-circle"
      />
      <div className="guide-scroll">
        <div className="guide-content">
          <h1 className="guide-heading">{state.stageOne ? 'Welcome' : "Let's Start"}</h1>
          <H h={dpCss(111)} />
          <p className="guide-question">
            {state.prefix}
            {state.wordOnOwnLine ? <br /> : null}
            <span className="guide-word">{word}</span>
            {state.suffix.split(PLACEHOLDER).flatMap((piece, i) =>
              i === 0
                ? [piece]
                : [
                    <span key={piece + String(i)} className="guide-word">
                      {word}
                    </span>,
                    piece,
                  ],
            )}
          </p>
          <H h={dpCss(91)} />
          {GUIDE_SLOTS.map((slot, i) => {
            const card = state.stageOne ? slot.mood : slot.genre;
            return (
              <div key={card.key} className="guide-card-slot">
                {i > 0 ? <H h={dpCss(91)} /> : null}
                <GuideCard
                  cardKey={card.key}
                  selectedKey={state.selectedKey}
                  imagePath={card.image}
                  label={s[card.key]}
                  onTap={(key) => {
                    state.onSlotTap(i, key).catch((e: unknown) => console.debug('guide step failed', e));
                  }}
                />
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
}
