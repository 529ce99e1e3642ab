import { S } from '../../generated/l10n';

/** The disclaimer's introduction and its four points, one line break between each two. */
export function disclaimerText(s = S.current): string {
  return [s.zt141, s.zt159, s.zt160, s.zt161, s.zt162].join('\n');
}
