/**
 * How long what shows a newly tapped song (the player page, the mini player) waits for its
 * sound to load before it shows anyway: under what a user sees as a wait. Drawn at once, it
 * takes the page's thread for as long as the element's load needs it.
 */
export const SOUND_FIRST_MS = 80;
