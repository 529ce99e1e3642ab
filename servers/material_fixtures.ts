/** The materials server's sample packs and songs. Addresses are made from the servers' origin. */

export interface SongFixture {
  id: string;
  title: string;
  /** The details JSON; null: the song has no details address. */
  details: { musicTitle: string; musicLyrics: string; musicStyle?: string } | null;
  /** An audio path below /material/files/ other than audio/<id>.wav. */
  audioPath?: string;
  /** A details path below /material/files/ other than json/<id>.json. */
  detailsPath?: string;
}

export interface PackFixture {
  id: string;
  title: string | null;
  songs: SongFixture[] | null;
}

const song = (id: string, title: string, style = 'Pop', lyrics?: string): SongFixture => ({
  id,
  title,
  details: {
    musicTitle: title,
    musicLyrics:
      lyrics ?? `[Verse]\n${title}\nunder the open sky\n\n[Chorus]\n${title}, ${title}\nwe sing it all night`,
    musicStyle: style,
  },
});

function songs(prefix: string, titles: string[], style: string): SongFixture[] {
  return titles.map((t, i) => song(`${prefix}${i + 1}`, t, style));
}

export function standardPacks(): PackFixture[] {
  const chill = songs(
    'chill-',
    ['Morning Coffee', 'Slow Tide', 'Paper Planes', 'Warm Window', 'Soft Rain', 'Late Bus'],
    'Lo-fi',
  );
  // A song whose details lack a style, and one with no details address at all.
  const summerSongs = songs(
    'ete-',
    ['Canção do Mar', 'Été · 夏', 'Sunlit Road', 'Lemon Tree', 'Beach Fire', 'Salt Air', 'Last Wave'],
    'Pop',
  );
  summerSongs[0] = {
    ...song('ete-1', 'Canção 夜空 do Mar', 'Pop'),
    details: { musicTitle: 'Canção 夜空 do Mar', musicLyrics: 'Olá, 夜空\nthe sea is singing' },
  };
  summerSongs[3] = { id: 'ete-4', title: 'Lemon Tree', details: null };
  const night = songs(
    'night-',
    ['Neon Drive', 'Midnight Call', 'City Lights', 'Empty Streets', 'Dawn Again'],
    'Synthwave',
  );
  // Lyrics with line breaks and text that looks like markup: shown as text, never as HTML.
  night[1] = song(
    'night-2',
    'Midnight Call',
    'Synthwave',
    'Line one\nLine <b>two</b> & "three"\n<script>alert(1)</script>',
  );
  return [
    { id: 'pack-chill', title: 'Chill Vibes', songs: chill },
    { id: 'pack-ete', title: 'Été · 夏 Hits', songs: summerSongs },
    { id: 'pack-night', title: 'Night Drive', songs: night },
    { id: 'pack-soon', title: 'Coming Soon', songs: [] },
  ];
}

/** Media that misbehaves, for the player's and the caches' error paths. */
export function mediaFixturePack(): PackFixture {
  return {
    id: 'pack-lab',
    title: 'Lab · 実験',
    songs: [
      { ...song('lab-404', 'Missing Audio'), audioPath: 'audio/missing.wav', detailsPath: 'json/missing.json' },
      { ...song('lab-500', 'Broken Audio'), audioPath: 'audio/error500.wav', detailsPath: 'json/not-json.json' },
      { ...song('lab-slow', 'Slow Audio'), audioPath: 'audio/slow.wav' },
      { ...song('lab-stall', 'Stalled Audio'), audioPath: 'audio/stall.wav' },
      { ...song('lab-a', 'Same Name A'), audioPath: 'a/song.wav' },
      { ...song('lab-b', 'Same Name B'), audioPath: 'b/song.wav' },
      { ...song('lab-query', 'Signed Address'), audioPath: 'audio/lab-query.wav?sig=1' },
    ],
  };
}

export function findSong(id: string): SongFixture | undefined {
  for (const pack of [...standardPacks(), mediaFixturePack()]) {
    const found = pack.songs?.find((s) => s.id === id);
    if (found) return found;
  }
  return undefined;
}

/** One song as the server describes it. */
export function songJson(origin: string, s: SongFixture): Record<string, unknown> {
  const files = `${origin}/material/files/`;
  return {
    subject_id: s.id,
    sort: 0,
    applist: [
      {
        name: s.title,
        showicon: `${files}cover/${s.id}.svg`,
        yuanicon: `${files}${s.audioPath ?? `audio/${s.id}.wav`}`,
        suolueicon: s.details ? `${files}${s.detailsPath ?? `json/${s.id}.json`}` : '',
      },
    ],
  };
}

export function packJson(origin: string, p: PackFixture): Record<string, unknown> {
  const out: Record<string, unknown> = {
    subjectbao_id: p.id,
    subjectbao_title: p.title,
    subjectbao_mainpic: `${origin}/material/files/pack/${p.id}.svg`,
  };
  if (p.songs) out.subjects = p.songs.map((s) => songJson(origin, s));
  return out;
}

/**
 * The packs with the faults the client must live with: a pack with no title between good
 * ones, a song with an empty applist in the middle of a pack, a numeric song id, and a pack
 * without a song list.
 */
export function brokenPacksJson(origin: string): unknown[] {
  const [chill, ete, night] = standardPacks() as [PackFixture, PackFixture, PackFixture];
  const chillJson = packJson(origin, chill);
  const chillSongs = chillJson.subjects as Record<string, unknown>[];
  chillSongs[2] = { subject_id: 'chill-broken', applist: [] };
  const nightJson = packJson(origin, night);
  (nightJson.subjects as Record<string, unknown>[])[1] = {
    ...(nightJson.subjects as Record<string, unknown>[])[1],
    subject_id: 42,
  };
  return [
    chillJson,
    { ...packJson(origin, ete), subjectbao_title: null },
    nightJson,
    {
      subjectbao_id: 'pack-bare',
      subjectbao_title: 'No Songs Listed',
      subjectbao_mainpic: `${origin}/material/files/pack/pack-bare.svg`,
    },
  ];
}
