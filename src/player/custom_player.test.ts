/*
 * Runs a CustomPlayer on fake dependencies and checks what each operation leaves in the play
 * queue, the engine, the preferences, the downloads and the revoked addresses. A test first sets
 * up the fake (cached entries, failing or stalled addresses, network, stored preferences), then
 * loads a queue and acts on it. The player starts some work without waiting for it, so `settle`
 * usually stands between an action and the checks that depend on that work.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../host/test_host';
import type { MusicTableBean } from '../db/entity/music_table_bean';
import { PlayerFromType as From } from '../model/player_from_type';
import { PlayerLoopMode } from '../model/player_loop_mode';
import { SPKeys } from '../util/sp_util';
import { CustomPlayer, playlistEnableNotifier, UNPLAYABLE_URI } from './custom_player';
import { FakePlayerDeps } from './fake_player_deps';
import { finishedOwnSong, packSong } from './player_test_songs';

const server = (n: number) => packSong(n, { jsonUrl: `https://j/${n}.json` });
/**
 * A stored song with a file of its own: own(5) has row id 5, the cover `data:cover5` and the file
 * /host/music/5.wav.
 */
const own = (n: number) => finishedOwnSong(n, { musicLyrics: `lyrics ${n}` });
/**
 * Counts from 0, so a song's place in the list is also the number in its addresses.
 */
const servers = (count: number) => Array.from({ length: count }, (_, i) => server(i));

let deps: FakePlayerDeps;
let player: CustomPlayer;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // The notifier belongs to the module, not to a player, so a value left by one test would
  // otherwise reach the next.
  playlistEnableNotifier.value = false;
  deps = new FakePlayerDeps();
  player = new CustomPlayer(deps);
});

/**
 * setPlayList answers without waiting for the stored play mode or the cache download; settling
 * here lets both finish before a test looks. A rejection passes straight through to the caller.
 */
async function load(songs: MusicTableBean[], index = 0, from = From.homeMaterial) {
  const ok = await player.setPlayList(songs, index, from);
  await settle();
  return ok;
}

describe('play mode', () => {
  it.each([
    [null, PlayerLoopMode.listLoop, false, 'all'],
    [2, PlayerLoopMode.listLoop, false, 'all'],
    [3, PlayerLoopMode.listLoop, false, 'all'],
    [-1, PlayerLoopMode.listLoop, false, 'all'],
    [1, PlayerLoopMode.single, false, 'one'],
    [0, PlayerLoopMode.shuffle, true, 'all'],
  ])('stored %s loads as %s', async (stored, mode, shuffle, loop) => {
    // The null row leaves the key unset, which puts the player's `stored ?? 2` fallback to the
    // test.
    if (stored !== null) deps.prefs.set(SPKeys.audioPlayerLoopMode, stored);
    await load(servers(3));
    expect(deps.engine.shuffleModeEnabled).toBe(shuffle);
    expect(deps.engine.loopMode).toBe(loop);
    // setPlayerLoopMode stores the mode it applies, so an out-of-range 3 or -1 is replaced by list
    // loop in the preferences too.
    expect(deps.prefs.get(SPKeys.audioPlayerLoopMode)).toBe(mode);
  });
});

describe('setPlayList', () => {
  it('keeps the caller list, starts at the index without playing, and remembers origin and cover', async () => {
    const songs = servers(3);
    expect(await load(songs, 2, From.libraryForCollect)).toBe(true);
    // Identity matters: the queue is the caller's own array, so later removals and updates through
    // the player show in `songs` as well.
    expect(player.playQueue).toBe(songs);
    expect(deps.engine.currentIndex).toBe(2);
    expect(deps.engine.playing).toBe(false);
    expect(player.currentMusicBean).toBe(songs[2]);
    expect(deps.prefs.get(SPKeys.audioPlayerPlistType)).toBe(From.libraryForCollect);
    expect(deps.prefs.get(SPKeys.audioPlayerCurrentCoverUrl)).toBe('https://c/2.png');
    expect(playlistEnableNotifier.value).toBe(true);
    expect(player.queueReplaced).toBe(true);
  });

  it('an empty list answers false, hides the mini player and leaves no queue', async () => {
    // A loaded queue comes first, so that the hidden mini player and the missing current song are
    // changes and not the starting state.
    await load(servers(2));
    expect(await load([])).toBe(false);
    expect(playlistEnableNotifier.value).toBe(false);
    expect(player.currentMusicBean).toBeNull();
    expect(await player.getMusicLyrics(0)).toBe('');
  });

  it('a start song that fails to load rejects and leaves the mini player hidden', async () => {
    await load(servers(2));
    expect(playlistEnableNotifier.value).toBe(true);
    const broken = [server(7)];
    deps.engine.failing.add('https://m/7.mp3');
    await expect(player.setPlayList(broken, 0, From.homeMaterial)).rejects.toThrow(/cannot load/);
    expect(playlistEnableNotifier.value).toBe(false);
    // The cover of the earlier queue stays stored: setPlayList rethrows before it writes the new
    // one, and `listenToEngine(true)` skips the first index event, which would otherwise store the
    // cover of song 7.
    expect(deps.prefs.get(SPKeys.audioPlayerCurrentCoverUrl)).toBe('https://c/0.png');
  });

  it('chooses each source: own file, cached copy, network; a path outside the host root never opens', async () => {
    const escaping = own(9);
    escaping.musicPath = '/documents/../secret.wav';
    // Cache entries in these tests are named `entry:` followed by the audio address.
    deps.cached.add('entry:https://m/1.mp3');
    await load([own(5), server(1), server(2), escaping]);
    expect(await player.isLocalMusic(own(5))).toBe(true);
    expect(await player.isLocalMusic(server(1))).toBe(true);
    expect(await player.isLocalMusic(server(2))).toBe(false);
    const played: (string | null)[] = [deps.engine.loaded];
    // A source finds its address only when it is about to play, so each entry has to be played to
    // see what it loads. Entry 0 was already loaded with the queue.
    for (let i = 1; i < 4; i++) {
      await player.jumpToPlay(i);
      await settle();
      played.push(deps.engine.loaded);
    }
    expect(played).toEqual([
      expect.stringMatching(/^blob:host\/\d+\/host\/music\/5.wav$/),
      expect.stringMatching(/^blob:cache\//),
      'https://m/2.mp3',
      UNPLAYABLE_URI,
    ]);
    expect(player.playlistSource?.[0]?.tag).toMatchObject({ title: 'mine 5', artUri: 'data:cover5', playable: true });
  });

  it('revokes the blob addresses of the queue it replaces, once the output has let go of them', async () => {
    deps.cached.add('entry:https://m/1.mp3');
    // Three cases in one queue: own(5) is loaded, server(1) has its cached copy looked up ahead,
    // and server(2) holds no blob address.
    await load([own(5), server(1), server(2)]);
    const playing = deps.engine.loaded;
    // Makes the fake output keep the old address until `letGo` is called, which separates the two
    // moments at which addresses are revoked.
    deps.engine.holdOnLetGo = true;
    await load([server(3)]);
    // The cached copy was only looked up ahead: nothing plays it, so it goes at once.
    expect(deps.revoked).toEqual([expect.stringMatching(/^blob:cache\//)]);
    deps.engine.letGo();
    await settle();
    expect(deps.revoked).toEqual([expect.stringMatching(/^blob:cache\//), playing]);
  });

  it('a queue of 5,000 songs reads the file of the song it starts and of the one after, no more', async () => {
    const songs = Array.from({ length: 5_000 }, (_, i) => own(i));
    expect(await load(songs, 2_500, From.libraryForMyMusic)).toBe(true);
    expect(deps.fileReads).toEqual(['/host/music/2500.wav', '/host/music/2501.wav']);
    await player.seekToNext();
    await settle();
    // Song 2501 was looked up ahead during the load, so moving to it adds a single read, for the
    // song that follows.
    expect(deps.fileReads).toHaveLength(3);
    expect(deps.engine.loaded).toMatch(/2501\.wav$/);
  });

  it('looks the song it starts up before it lets go of the song before', async () => {
    await load([own(1), own(2)]);
    // Wraps the fake's file look-up to write into the engine's log, so that reads and releases
    // stand in one list and their order can be compared.
    const read = deps.hostFileUrl;
    deps.hostFileUrl = (path) => {
      deps.engine.log.push(`read ${path}`);
      return read(path);
    };
    deps.engine.log.length = 0;
    await load([own(7)]);
    // This pins the order inside setPlayList, where `lookUpNow` runs before the engine is stopped.
    expect(deps.engine.log.slice(0, 2)).toEqual([
      'read /host/music/7.wav',
      expect.stringMatching(/^let go blob:host\/.*1\.wav$/),
    ]);
    expect(deps.engine.loaded).toMatch(/7\.wav$/);
  });

  it.each([
    // the song after it is looked up ahead either way
    ['known to have no cached copy', false, 'https://m/2.mp3', ['entry:https://m/3.mp3']],
    [
      'cached',
      true,
      expect.stringMatching(/^blob:cache\/.*2\.mp3$/),
      ['entry:https://m/2.mp3', 'entry:https://m/3.mp3'],
    ],
  ])(
    'a server song %s: loads in the task that sets the queue only when its address needs no look-up',
    async (_, cached, uri, reads) => {
      // Both rows mark the entry as known to be absent; in the second row the cached copy added
      // next takes precedence, so its address needs a look-up.
      deps.knownAbsent.add('entry:https://m/2.mp3');
      if (cached) deps.cached.add('entry:https://m/2.mp3');
      // Left unawaited on purpose: the next check sees only what happened synchronously. An
      // address from `resolveNow` is loaded by then, while one that comes from a promise is not.
      const setting = player.setPlayList(servers(4), 2, From.homeMaterial);
      expect(deps.engine.loaded).toBe(cached ? null : 'https://m/2.mp3');
      await setting;
      expect(deps.engine.loaded).toEqual(uri);
      expect(deps.fileReads).toEqual(reads);
    },
  );

  it('caches the song it starts at, not the first of the list', async () => {
    await load(servers(4), 2);
    // The song after it is looked up ahead but not downloaded, so one download is expected.
    expect(deps.downloadsStarted).toEqual(['https://m/2.mp3']);
  });
});

describe('next and previous', () => {
  it.each([
    ['next in the middle', 1, 'next', 2],
    ['next from the last wraps to the first', 3, 'next', 0],
    ['previous from the first wraps to the last', 0, 'previous', 3],
    ['previous in the middle', 2, 'previous', 1],
  ] as const)('list loop: %s', async (_, start, dir, to) => {
    await load(servers(4), start);
    await player.play();
    if (dir === 'next') await player.seekToNext();
    else await player.seekToPrevious();
    await settle();
    expect(deps.engine.currentIndex).toBe(to);
    // The player's own index is set by the engine's index event, not by the move itself, so this
    // checks that the two agree.
    expect(player.currentQueueIndex).toBe(to);
    expect(deps.engine.playing).toBe(true);
    // The same index event stores the cover, which is how a later launch finds the song that was
    // moved to.
    expect(deps.prefs.get(SPKeys.audioPlayerCurrentCoverUrl)).toBe(`https://c/${to}.png`);
  });

  it('next starts the sound while the next song still loads', async () => {
    await load(servers(3));
    await player.play();
    deps.engine.stalled.add('https://m/1.mp3');
    deps.engine.log.length = 0;
    // Not awaited, because the move waits for its seek, and that cannot finish while the address
    // is stalled.
    void player.seekToNext();
    await settle();
    expect(deps.engine.playerState).toEqual({ playing: true, processingState: 'loading' });
    // `start` directly after `load` shows that moveAndPlay asks for play before it waits for the
    // seek. Releases of old addresses are filtered out, as their place does not matter here.
    expect(deps.engine.log.filter((l) => !l.startsWith('let go'))).toEqual(['pause', 'load https://m/1.mp3', 'start']);
    await player.stop();
  });

  it('shuffle follows the engine order and wraps around it', async () => {
    deps = new FakePlayerDeps(() => 0.99);
    // The player keeps the dependencies it was built with, so a new fake needs a new player.
    player = new CustomPlayer(deps);
    deps.prefs.set(SPKeys.audioPlayerLoopMode, PlayerLoopMode.shuffle);
    await load(servers(4), 1);
    const order = deps.engine.playOrder;
    expect(order[0]).toBe(1);
    expect([...order].sort()).toEqual([0, 1, 2, 3]);
    const visited: number[] = [];
    for (let i = 0; i < 4; i++) {
      await player.seekToNext();
      visited.push(deps.engine.currentIndex as number);
    }
    // The song at order[0] is playing, so four moves visit order[1], order[2] and order[3], then
    // wrap to order[0].
    expect(visited).toEqual([...order.slice(1), order[0]]);
    await player.seekToPrevious();
    // Back at the first place of the order, a step backwards wraps to its last place.
    expect(deps.engine.currentIndex).toBe(order[3]);
  });

  it.each([
    ['a one-song queue', 1, PlayerLoopMode.listLoop],
    ['single mode', 3, PlayerLoopMode.single],
  ])('%s: next and previous restart the song and neither pause nor play', async (_, count, mode) => {
    deps.prefs.set(SPKeys.audioPlayerLoopMode, mode);
    await load(servers(count), 0);
    // Moves the position away from 0, so that the restart can be seen.
    deps.engine.tick(5000);
    deps.engine.log.length = 0;
    await player.seekToNext();
    await player.seekToPrevious();
    expect(deps.engine.currentIndex).toBe(0);
    expect(deps.engine.position).toBe(0);
    expect(deps.engine.playing).toBe(false);
    // In both cases `isSingleMusicMode` is true, and `move` returns after its seek, before it
    // reaches the pause and the play.
    expect(deps.engine.log).toEqual(['seek 0', 'seek 0']);
  });

  it('offline: a move to a song that needs the network toasts and the current song plays on', async () => {
    await load(servers(3), 0);
    await player.play();
    deps.online = false;
    await player.seekToNext();
    expect(deps.toasts).toEqual(['zt111']);
    expect(deps.engine.currentIndex).toBe(0);
    // The network test comes before the pause in `move`, so a refused move does not interrupt the
    // sound.
    expect(deps.engine.playing).toBe(true);
  });

  it('offline: a move to a cached or own song still happens', async () => {
    deps.cached.add('entry:https://m/1.mp3');
    await load([server(0), server(1), own(2)], 0);
    // The network goes only after the load. A cached or own song makes `isLocalMusic` true, and
    // the player then never asks about the network.
    deps.online = false;
    await player.seekToNext();
    expect(deps.engine.currentIndex).toBe(1);
    await player.seekToNext();
    expect(deps.engine.currentIndex).toBe(2);
    expect(deps.toasts).toEqual([]);
  });

  it('a move caches the song moved to', async () => {
    await load(servers(3), 0);
    await player.seekToNext();
    await settle();
    // The first download comes from setPlayList and the second from the move. seekToNext does not
    // wait for the latter, hence the settling.
    expect(deps.downloadsStarted).toEqual(['https://m/0.mp3', 'https://m/1.mp3']);
  });
});

describe('jumpToPlay', () => {
  it('plays the entry from its start; an index outside the queue answers false', async () => {
    await load(servers(3), 0);
    deps.engine.tick(4000);
    expect(await player.jumpToPlay(2)).toBe(true);
    expect(deps.engine.currentIndex).toBe(2);
    expect(deps.engine.position).toBe(0);
    await settle();
    expect(deps.engine.playing).toBe(true);
    // Index 3 is one past the end of three songs; `indexAvailable` refuses it before anything is
    // paused.
    expect(await player.jumpToPlay(3)).toBe(false);
    expect(await player.jumpToPlay(-1)).toBe(false);
  });

  it('offline to a network song: toast, false, and the current song keeps playing', async () => {
    await load(servers(3), 0);
    await player.play();
    deps.online = false;
    // Unlike seekToNext, which resolves with nothing, jumpToPlay tells its caller that the move
    // was refused.
    expect(await player.jumpToPlay(2)).toBe(false);
    expect(deps.toasts).toEqual(['zt111']);
    expect(deps.engine.currentIndex).toBe(0);
    expect(deps.engine.playing).toBe(true);
  });
});

describe('removeMusicInPlayerPage', () => {
  // Each row gives the removed index, then the current index and cover expected afterwards. Song 2
  // is playing: removing entry 0 shifts it to index 1, removing entry 2 leaves the index at 2,
  // where song 3 now stands, and removing entry 3 moves nothing.
  it.each([
    ['before the current song', 0, 1, 'https://c/2.png'],
    ['at the current song', 2, 2, 'https://c/3.png'],
    ['after the current song', 3, 2, 'https://c/2.png'],
  ])('%s keeps queue and playlist in step', async (_, removed, index, cover) => {
    const songs = servers(4);
    await load(songs, 2);
    await player.removeMusicInPlayerPage(removed);
    await settle();
    expect(player.playQueue).toHaveLength(3);
    // Queue and playlist are two arrays spliced one after the other; comparing titles in order
    // would catch an entry removed from just one, or from different places.
    expect(player.playlistSource?.map((s) => s.tag.title)).toEqual(player.playQueue.map((s) => s.musicTitle));
    expect(deps.engine.sequence).toHaveLength(3);
    expect(player.currentQueueIndex).toBe(index);
    expect(player.currentMusicBean?.musicCoverUrl).toBe(cover);
    expect(deps.prefs.get(SPKeys.audioPlayerCurrentCoverUrl)).toBe(cover);
  });

  // Without the check `splice` would accept these values: -1 would remove the last song, and 1.5
  // would be cut to 1.
  it.each([-1, 4, 1.5])('index %s is outside the queue and does nothing', async (i) => {
    await load(servers(4), 1);
    await player.removeMusicInPlayerPage(i);
    expect(player.playQueue).toHaveLength(4);
    expect(deps.engine.sequence).toHaveLength(4);
  });

  it('currentMusicBean after the queue shrank below the index answers entry 0', async () => {
    await load(servers(2), 1);
    // Shortens the queue behind the player's back, which leaves its current index at 1 with a
    // single entry left.
    player.playQueue.splice(1, 1);
    expect(player.currentMusicBean?.musicTitle).toBe('song 0');
    // Reading `currentMusicBean` is what resets the index, so this check has to follow the one
    // above.
    expect(player.currentQueueIndex).toBe(0);
  });
});

describe('removeSongFromQueue and updateSongInQueue', () => {
  it('removes a stored song by its row id, stops it first when current, and revokes its address', async () => {
    const songs = [own(1), own(2), own(3)];
    await load(songs, 1, From.libraryForMyMusic);
    await player.play();
    // Taken before the removal, because the engine no longer has this address loaded afterwards.
    const url = deps.engine.loaded;
    // A different object with another title but the same row id, so neither identity nor title can
    // be what matches it.
    const sameRow = own(2);
    sameRow.musicTitle = 'renamed';
    await player.removeSongFromQueue(sameRow);
    await settle();
    expect(player.playQueue.map((s) => s.id)).toEqual([1, 3]);
    expect(deps.engine.sequence).toHaveLength(2);
    expect(deps.engine.playing).toBe(false);
    expect(deps.revoked).toContain(url);
    // The current index stays at 1, which now names the song that followed the removed one.
    expect(player.currentMusicBean?.id).toBe(3);
  });

  it('a server song matches by its cover; the last song hides the mini player', async () => {
    await load([server(4)], 0);
    const stored = server(4);
    // Only one of the two songs has a row id now, so `isSameSong` passes over the ids and compares
    // the covers.
    stored.id = 77;
    await player.removeSongFromQueue(stored);
    expect(player.playQueue).toEqual([]);
    // removeSongFromQueue hides the mini player itself when it takes the last entry;
    // removeMusicInPlayerPage alone does not.
    expect(playlistEnableNotifier.value).toBe(false);
    expect(player.currentMusicBean).toBeNull();
  });

  it('a song not queued changes nothing', async () => {
    await load([own(1), own(2)], 0);
    await player.removeSongFromQueue(own(9));
    expect(player.playQueue).toHaveLength(2);
  });

  it('queued copies take a renamed or liked song', async () => {
    const songs = [own(1), own(2)];
    await load(songs, 0);
    // A separate object, as updateSongInQueue skips an entry that is the very song it was given.
    const changed = own(2);
    changed.musicTitle = 'new name';
    changed.musicCollectType = 1;
    let redraws = 0;
    player.queueChanged.subscribe(() => redraws++);
    player.updateSongInQueue(changed);
    expect(songs[1]).toMatchObject({ musicTitle: 'new name', musicCollectType: 1 });
    expect(songs[0]?.musicTitle).toBe('mine 1');
    // The event is sent once after the loop, so several matching entries would still cause one
    // redraw.
    expect(redraws).toBe(1);
  });
});

describe('audio cache', () => {
  it('downloads of one entry in flight at once are one download', async () => {
    let finish: (ok: boolean) => void = () => {};
    // Holds the first download open, so that all three requests overlap.
    deps.downloadResult = new Promise((r) => {
      finish = r;
    });
    const song = server(1);
    const a = player.judgeCacheMusic(song);
    const b = player.judgeCacheMusic(song);
    const c = player.downloadMusic('entry:https://m/1.mp3', 'https://m/1.mp3');
    await settle();
    expect(deps.downloadsStarted).toEqual(['https://m/1.mp3']);
    finish(true);
    await Promise.all([a, b]);
    // This request started no download of its own: when its turn came, the cache check inside
    // downloadMusic found the entry filled.
    expect(await c).toBe('entry:https://m/1.mp3');
    expect(await player.isLocalMusic(song)).toBe(true);
  });

  it('a failed download leaves nothing cached, and a later try downloads again', async () => {
    deps.downloadResult = Promise.resolve(false);
    expect(await player.downloadMusic('entry:https://m/1.mp3', 'https://m/1.mp3')).toBeNull();
    expect(await player.isLocalMusic(server(1))).toBe(false);
    deps.downloadResult = Promise.resolve(true);
    expect(await player.downloadMusic('entry:https://m/1.mp3', 'https://m/1.mp3')).toBe('entry:https://m/1.mp3');
    // The failure is not remembered. The entry is still missing when the second call checks it, so
    // a new download starts.
    expect(deps.downloadsStarted).toHaveLength(2);
  });

  it('own finished songs never use the cache', async () => {
    await player.judgeCacheMusic(own(1));
    expect(deps.downloadsStarted).toEqual([]);
  });
});

describe('listened to the end', () => {
  it('sends "素材听完_" once per play-through, again after a replay, never for own songs', async () => {
    deps.engine.durations.set('https://m/0.mp3', 10_000);
    await load([server(0), own(1)], 0);
    // With a duration of 10,000, the tick at 9,000 is before the end, the one at 10,000 sends the
    // event, and the two after it are held back by `endReported`.
    for (const at of [9000, 10_000, 10_050, 10_100]) deps.engine.tick(at);
    expect(deps.events).toEqual(['素材听完_sub0']);
    // A position before the end clears that flag, so reaching the end again counts as another
    // play-through.
    deps.engine.tick(2000);
    deps.engine.tick(10_000);
    expect(deps.events).toEqual(['素材听完_sub0', '素材听完_sub0']);
    await player.seekToNext();
    // The own song gets no event, since the player skips a song whose `musicSubjectID` is empty.
    deps.engine.tick(180_000);
    expect(deps.events).toHaveLength(2);
  });
});

describe('lyrics', () => {
  it('own songs answer their column, server songs their details, and an index past the end the current song', async () => {
    deps.lyrics.set('https://j/1.json', 'from details');
    await load([own(0), server(1), server(2)], 1);
    expect(await player.getMusicLyrics(0)).toBe('lyrics 0');
    expect(await player.getMusicLyrics(1)).toBe('from details');
    // No lyrics are set for this song's details, and the player turns a missing answer into an
    // empty string.
    expect(await player.getMusicLyrics(2)).toBe('');
    // There is no entry 9, so the lookup falls back to the current song, which is entry 1.
    expect(await player.getMusicLyrics(9)).toBe('from details');
  });
});

describe('restore at launch', () => {
  // A null argument leaves its key unset, which stands for a preference that was never written.
  const stored = (type: number | null, cover: string | null) => {
    if (type !== null) deps.prefs.set(SPKeys.audioPlayerPlistType, type);
    if (cover !== null) deps.prefs.set(SPKeys.audioPlayerCurrentCoverUrl, cover);
  };

  it('reloads My Music at the stored song, paused', async () => {
    deps.myMusic = [own(1), own(2), own(3)];
    stored(From.libraryForMyMusic, 'data:cover2');
    await player.appLaunchInitAudioPlayer();
    // The restore starts setPlayList without waiting for it, so the load has to settle before the
    // engine is checked.
    await settle();
    expect(player.playQueue).toBe(deps.myMusic);
    expect(deps.engine.currentIndex).toBe(1);
    expect(deps.engine.playing).toBe(false);
    expect(playlistEnableNotifier.value).toBe(true);
  });

  it('a stored cover no longer in Playlists starts at the first song', async () => {
    deps.collected = [server(1), server(2)];
    stored(From.libraryForCollect, 'https://c/gone.png');
    await player.appLaunchInitAudioPlayer();
    await settle();
    // The search for the cover answers -1, which the player raises to 0.
    expect(deps.engine.currentIndex).toBe(0);
    expect(player.fromType).toBe(From.libraryForCollect);
  });

  it.each([
    ['a home pack origin', From.homeMaterial, 'https://c/1.png'],
    ['an origin index of no origin', 7, 'https://c/1.png'],
    ['a negative origin index', -1, 'https://c/1.png'],
    ['no stored cover', From.libraryForCollect, null],
    ['no stored origin', null, 'https://c/1.png'],
  ])('%s loads nothing and hides the mini player', async (_, type, cover) => {
    // Both Library lists have a song, so an empty list cannot be the reason that nothing loads.
    deps.collected = [server(1)];
    deps.myMusic = [own(1)];
    stored(type, cover);
    // Starts from true, so the false below shows that the restore really hid the mini player.
    playlistEnableNotifier.value = true;
    await player.appLaunchInitAudioPlayer();
    await settle();
    expect(player.playQueue).toEqual([]);
    expect(playlistEnableNotifier.value).toBe(false);
  });

  it('an empty Library list loads nothing', async () => {
    stored(From.libraryForMyMusic, 'x');
    await player.appLaunchInitAudioPlayer();
    expect(playlistEnableNotifier.value).toBe(false);
  });

  it('a later host "init" leaves a queue loaded in this run as it is, playing', async () => {
    deps.myMusic = [own(1), own(2)];
    stored(From.libraryForMyMusic, 'data:cover1');
    const pack = servers(3);
    await load(pack, 2, From.homeMaterial);
    await player.play();
    await player.appLaunchInitAudioPlayer();
    await settle();
    expect(player.playQueue).toBe(pack);
    expect(deps.engine.playing).toBe(true);
    // Loading the pack replaced the stored origin with the home pack one. A restore that did run
    // would therefore find no list to load and hide the mini player, which this check would
    // notice.
    expect(playlistEnableNotifier.value).toBe(true);
  });
});

describe('Media Session actions', () => {
  it('the system controls move through the player, with its network test', async () => {
    await load(servers(3), 0);
    // The cast reaches the handlers that the player registers with setMediaActions when it first
    // makes its engine.
    const media = (deps.engine as unknown as { mediaActions: { play(): void; next(): void; pause(): void } })
      .mediaActions;
    media.play();
    // The handlers return nothing to await, so settling is the way to let the player's work
    // finish.
    await settle();
    expect(deps.engine.playing).toBe(true);
    expect(deps.engine.mediaShown).toEqual({ title: 'song 0', artUri: 'https://c/0.png', playing: true });
    media.next();
    await settle();
    expect(deps.engine.currentIndex).toBe(1);
    expect(deps.engine.mediaShown?.title).toBe('song 1');
    deps.online = false;
    // The handler calls the player's seekToNext and not the engine directly, so the same network
    // refusal applies.
    media.next();
    await settle();
    expect(deps.engine.currentIndex).toBe(1);
    expect(deps.toasts).toEqual(['zt111']);
  });
});
