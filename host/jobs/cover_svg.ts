const escapeXml = (s: string) =>
  s.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c] as string);

/**
 * A cover image address for a generated song: an SVG data URL with the title on a gradient.
 * The job id is part of the image, so no two songs share a cover address, which the app uses
 * as a song's identity.
 */
export function coverDataUrl(title: string, jobId: string, hue: number): string {
  const label = escapeXml(title.slice(0, 28));
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">` +
    `<desc>${escapeXml(jobId)}</desc>` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="hsl(${hue},70%,55%)"/><stop offset="1" stop-color="hsl(${(hue + 60) % 360},70%,30%)"/>` +
    `</linearGradient></defs><rect width="512" height="512" fill="url(#g)"/>` +
    `<circle cx="256" cy="220" r="90" fill="none" stroke="white" stroke-width="14" opacity="0.8"/>` +
    `<text x="256" y="420" font-family="sans-serif" font-size="34" fill="white" text-anchor="middle">${label}</text></svg>`;
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}
