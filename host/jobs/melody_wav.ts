/**
 * A few seconds of a little melody as a WAV file (16-bit mono PCM), different for each seed,
 * so every generated song of the dev host is a real, playable, distinct file.
 */

const SAMPLE_RATE = 22050;
const NOTE_SECONDS = 0.4;
/** C major pentatonic over two octaves, in Hz. */
const SCALE = [261.63, 293.66, 329.63, 392.0, 440.0, 523.25, 587.33, 659.25, 783.99, 880.0];

/** A small deterministic generator, so one seed always gives the same tune. */
function prng(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return (s >>> 0) / 2 ** 32;
  };
}

export function seedOf(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

export function melodyWav(seed: number, seconds = 3.2): Uint8Array<ArrayBuffer> {
  const random = prng(seed);
  const total = Math.round(seconds * SAMPLE_RATE);
  const perNote = Math.round(NOTE_SECONDS * SAMPLE_RATE);
  const bytes = new Uint8Array(44 + total * 2);
  const view = new DataView(bytes.buffer);
  const ascii = (at: number, s: string) => {
    for (let i = 0; i < s.length; i++) bytes[at + i] = s.charCodeAt(i);
  };
  ascii(0, 'RIFF');
  view.setUint32(4, 36 + total * 2, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  view.setUint32(16, 16, true); // size of the format block
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, SAMPLE_RATE, true);
  view.setUint32(28, SAMPLE_RATE * 2, true); // bytes per second
  view.setUint16(32, 2, true); // bytes per frame
  view.setUint16(34, 16, true); // bits per sample
  ascii(36, 'data');
  view.setUint32(40, total * 2, true);

  let step = Math.floor(random() * SCALE.length);
  let freq = SCALE[step] as number;
  for (let i = 0; i < total; i++) {
    const inNote = i % perNote;
    if (inNote === 0 && i > 0) {
      // a walk over the scale sounds more like a tune than random notes
      step = Math.min(SCALE.length - 1, Math.max(0, step + Math.floor(random() * 5) - 2));
      freq = SCALE[step] as number;
    }
    const t = i / SAMPLE_RATE;
    const attack = Math.min(1, inNote / (0.02 * SAMPLE_RATE));
    const decay = Math.exp((-3 * inNote) / perNote);
    const tone = Math.sin(2 * Math.PI * freq * t) + 0.3 * Math.sin(4 * Math.PI * freq * t);
    view.setInt16(44 + i * 2, Math.round(tone * attack * decay * 0.45 * 32767), true);
  }
  return bytes;
}
