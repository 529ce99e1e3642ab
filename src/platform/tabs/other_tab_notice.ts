/**
 * The screen of a tab that waits while the app runs in another tab of this browser. It is
 * plain markup, drawn before any text catalog or React is loaded; its words are English only.
 */
export const OTHER_TAB_TITLE = 'Zanto is open in another tab';
export const OTHER_TAB_BODY =
  'Zanto runs in one tab at a time, so your songs stay safe. Close the other tab and Zanto opens here.';

export function showOtherTabNotice(root: HTMLElement): () => void {
  const notice = document.createElement('div');
  notice.className = 'other-tab-notice';
  notice.setAttribute('role', 'alert');
  const title = document.createElement('h1');
  title.textContent = OTHER_TAB_TITLE;
  const body = document.createElement('p');
  body.textContent = OTHER_TAB_BODY;
  notice.append(title, body);
  root.append(notice);
  return () => notice.remove();
}
