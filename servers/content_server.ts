/*
 * Serves two fixed legal pages as HTML. The path names the page, a constant table gives its title
 * and paragraphs, and a template escapes them into one document that loads nothing else. No state
 * is kept between requests.
 */
import { escapeHtml } from './http_kit';
import type { Route } from './stand_in_servers';

/**
 * The keys are the names in the route's pattern; a new page needs an entry in both places.
 */
const PAGES: Record<string, { title: string; paragraphs: string[] }> = {
  Zanto_Privacy_Policy_Gp: {
    title: 'Zanto Privacy Policy',
    paragraphs: [
      'Zanto makes songs from the words you give it. The words you send to make lyrics or a song are used only to make them.',
      'Songs you make stay on your device until you delete them. Sharing a song as a link sends its title, cover, lyrics and audio address to make that link.',
      'We collect anonymous usage events to learn which features work well. We do not sell personal data.',
    ],
  },
  Zanto_User_Agreement_Gp: {
    title: 'Zanto User Agreement',
    paragraphs: [
      'By using Zanto you agree to use the songs it makes lawfully and not to send words that harm others.',
      'Songs made by AI may resemble existing works by chance; you are responsible for how you publish them.',
      'The service is offered as it is and may change over time.',
    ],
  },
};

/**
 * Title and paragraphs are escaped, so the table holds plain text and a tag written there would
 * show as text. The inline style block depends on style-src 'unsafe-inline' in the route's policy.
 */
function page(title: string, paragraphs: string[]): string {
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;line-height:1.5;margin:0;padding:20px;color:#222}h1{font-size:22px}</style>
</head><body><h1>${escapeHtml(title)}</h1>${paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('')}</body></html>`;
}

export const contentRoutes: Route[] = [
  {
    endpoint: 'content.page',
    method: 'GET',
    pattern: /^\/content\/privacy\/(Zanto_Privacy_Policy_Gp|Zanto_User_Agreement_Gp)\.html$/,
    handle({ params }) {
      // The cast holds because the pattern admits just the two keys of PAGES; a name added to the
      // pattern alone would leave p undefined and throw on p.title.
      const p = PAGES[params[0] ?? ''] as { title: string; paragraphs: string[] };
      return new Response(page(p.title, p.paragraphs), {
        status: 200,
        headers: {
          'Content-Type': 'text/html; charset=utf-8',
          // The app shows these pages in a frame; only pages of this machine may frame them.
          'Content-Security-Policy':
            "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'self' http://127.0.0.1:* http://localhost:*",
        },
      });
    },
  },
];
