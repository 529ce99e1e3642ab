import type { KeyboardEvent } from 'react';
import './regular_rich_text.css';

export interface RichPiece {
  text: string;
  link: boolean;
}

function pattern(linkText: string): RegExp {
  try {
    return new RegExp(linkText, 'g');
  } catch {
    // A text that is no valid pattern is looked for as it is written.
    return new RegExp(linkText.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'), 'g');
  }
}

/**
 * The paragraph cut at every match of `linkText` (a case-sensitive pattern), in order: plain
 * pieces between the matches and link pieces for them. A pattern that matches only empty
 * text makes no links.
 */
export function splitLinks(text: string, linkText: string): RichPiece[] {
  const pieces: RichPiece[] = [];
  if (linkText === '') return text === '' ? [] : [{ text, link: false }];
  const re = pattern(linkText);
  let at = 0;
  for (const m of text.matchAll(re)) {
    if (m[0] === '') continue;
    const start = m.index ?? 0;
    if (start > at) pieces.push({ text: text.slice(at, start), link: false });
    pieces.push({ text: m[0], link: true });
    at = start + m[0].length;
  }
  if (at < text.length) pieces.push({ text: text.slice(at), link: false });
  return pieces;
}

/** A paragraph whose matches of `linkText` are underlined links that call `onTap`. */
export function RegularRichText({ text, linkText, onTap }: { text: string; linkText: string; onTap: () => void }) {
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Enter') onTap();
  };
  let offset = 0;
  return (
    <p className="regular-rich-text">
      {splitLinks(text, linkText).map((piece) => {
        // a piece is known by where it starts in the text
        const key = offset;
        offset += piece.text.length;
        return piece.link ? (
          // biome-ignore lint/a11y/useSemanticElements: a link that runs the caller's action and leads to no address
          <span key={key} className="regular-rich-link" role="link" tabIndex={0} onClick={onTap} onKeyDown={onKey}>
            {piece.text}
          </span>
        ) : (
          <span key={key}>{piece.text}</span>
        );
      })}
    </p>
  );
}
