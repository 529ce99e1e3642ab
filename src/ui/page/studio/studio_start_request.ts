/**
 * A request to show My Music that came before the Library page was first built: the page
 * starts on My Music instead of missing it.
 */
export const studioStartRequest = { myMusic: false };
