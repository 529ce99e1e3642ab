import { MusicTableDao } from '../db/dao/music_table_dao';
import { localNow } from '../db/entity/date_time_text';
import { MusicTableBean } from '../db/entity/music_table_bean';
import { InTurn } from '../util/in_turn';
import { Favourite, isFavourite, isOwnFinished } from './song_codes';
import { songEvents } from './song_events';

/**
 * Like writes of one song (by cover) run one after another wherever they start (home page,
 * category sheet, Library row, player page), so a quick like then unlike cannot delete before
 * it inserts.
 */
const likeTurns = new InTurn();

/** Like writes started so far: a read of the favourites that saw a new one start is stale. */
let likeWritesStarted = 0;

function inLikeTurn(cover: string, work: () => Promise<void>): Promise<void> {
  likeWritesStarted++;
  return likeTurns.run(cover, work);
}

/**
 * Writes a liked server song unless some row already has its cover. The row is the song as
 * it is at the call: a sync that clears the flag while the write waits its turn cannot turn
 * the favourite into a row that is not one.
 */
export function saveLikedSong(song: MusicTableBean): Promise<void> {
  const cover = song.musicCoverUrl;
  song.collectTime = localNow();
  const row = new MusicTableBean({ ...song });
  return inLikeTurn(cover, async () => {
    const present = await MusicTableDao.instance.querySingleMusicFromCoverUrl(cover);
    if (!present) await MusicTableDao.instance.insertMusic(row);
  });
}

/** Removes the favourite rows of a server song; the user's own songs are never touched. */
export function deleteLikedSong(song: MusicTableBean): Promise<void> {
  const cover = song.musicCoverUrl;
  return inLikeTurn(cover, () => MusicTableDao.instance.deleteServerMusicByIconUrl(cover));
}

/**
 * Writes only an own song's favourite flag and time onto its stored row, so a rename made
 * since survives; the song takes the stored title back.
 */
function writeOwnFavourite(song: MusicTableBean): Promise<void> {
  const flag = song.musicCollectType;
  const time = song.collectTime;
  return inLikeTurn(song.musicCoverUrl, async () => {
    const dao = MusicTableDao.instance;
    const stored = song.id === null ? null : await dao.querySingleMusicFromId(String(song.id));
    if (!stored) {
      await dao.updateMusic(song);
      return;
    }
    stored.musicCollectType = flag;
    stored.collectTime = time;
    await dao.updateMusic(stored);
    song.musicTitle = stored.musicTitle;
  });
}

/**
 * The favourites as stored once every like write started so far has ended, read again when a
 * write starts during the read: a read from before a tap would put back the heart it changed.
 */
export async function settledFavourites(): Promise<MusicTableBean[]> {
  for (;;) {
    await likeTurns.idle();
    const started = likeWritesStarted;
    const favourites = await MusicTableDao.instance.queryCollectedMusic();
    if (started === likeWritesStarted) return favourites;
  }
}

/** Settles when every like write started so far has ended (tests and shutdown). */
export function likeWritesIdle(): Promise<void> {
  return likeTurns.idle();
}

/**
 * Where a heart was tapped. Each place tells the app at its own moment: Home's hearts and the
 * category sheet's change the queued copy at once, the sheet and the player page announce the
 * changed favourites once stored, a Library row at once.
 */
export type FavouriteOrigin = 'home' | 'categorySheet' | 'libraryRow' | 'player';

const announceAtOnce: Record<FavouriteOrigin, (song: MusicTableBean) => void> = {
  home: (song) => songEvents.favouriteFlagChanged(song),
  categorySheet: (song) => songEvents.favouriteFlagChanged(song),
  libraryRow: (song) => {
    songEvents.favouritesChanged();
    songEvents.favouriteFlagChanged(song);
  },
  player: () => {},
};

const announceStored: Record<FavouriteOrigin, () => void> = {
  home: () => {},
  categorySheet: () => songEvents.favouritesChanged(),
  libraryRow: () => {},
  player: () => songEvents.favouritesChanged(),
};

export interface FavouriteToggle {
  /** Whether the tap made the song a favourite. */
  readonly liked: boolean;
  /** true once the store has the change; false when it refused it and the flag was put back. */
  readonly stored: Promise<boolean>;
}

/**
 * Likes or unlikes the song: the flag changes at once (the heart follows it before the store
 * has finished), then the store in the song's turn: an own finished song keeps its row and
 * only its flag changes; a server song gains its favourite row (unless one has its cover) or
 * loses its server rows. When the store refuses, only the flag this tap set is put back (a
 * later tap owns the flag then).
 */
export function toggleFavourite(song: MusicTableBean, origin: FavouriteOrigin): FavouriteToggle {
  const liked = !isFavourite(song);
  const next = liked ? Favourite.yes : Favourite.no;
  song.musicCollectType = next;
  song.collectTime = localNow();
  const write = isOwnFinished(song) ? writeOwnFavourite(song) : liked ? saveLikedSong(song) : deleteLikedSong(song);
  announceAtOnce[origin](song);
  const stored = write.then(
    () => {
      announceStored[origin]();
      return true;
    },
    (e: unknown) => {
      console.debug('favourite not stored', e);
      if (song.musicCollectType === next) song.musicCollectType = liked ? Favourite.no : Favourite.yes;
      return false;
    },
  );
  return { liked, stored };
}
