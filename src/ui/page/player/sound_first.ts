/**
 * How long what shows a newly tapped song (the player page, the mini player) waits before it
 * shows it: long enough for the sound to have started, under what a user sees as a wait. Drawn
 * at once, or as the song's load ends, it takes the page's thread just when the element's load
 * and the start of its sound need it.
 */
export const SOUND_FIRST_MS = 80;
