import { describe, expect, it } from 'vitest';
import type { RouteKind } from './app_route';
import { pageLayers } from './page_layers';

/** A stack from a short form: "p" a page, "f" a page sliding up, "s" a sheet, "d" a dialog. */
const stackOf = (form: string) =>
  [...form].map((c, id) => ({
    id,
    kind: (c === 's' ? 'sheet' : c === 'd' ? 'dialog' : 'page') as RouteKind,
    fullscreenDialog: c === 'f',
  }));

/** Each layer as "covered/drawn": C or - for covered, D or - for drawn. */
const shown = (form: string, arrivedUpTo = -1) =>
  pageLayers(stackOf(form), arrivedUpTo)
    .layers.map((l) => `${l.covered ? 'C' : '-'}${l.drawn ? 'D' : '-'}`)
    .join(' ');

describe('the layers of the page stack', () => {
  it.each([
    ['p', -1, '-D'],
    ['pp', -1, 'C- -D'],
    // the page below a sliding page stays drawn until the slide has ended
    ['pf', -1, 'CD -D'],
    ['pf', 0, 'CD -D'],
    ['pf', 1, 'C- -D'],
    ['ppf', -1, 'C- CD -D'],
    // a sheet over the page below: the page below the sheet is the one that stays drawn
    ['psf', -1, 'CD CD -D'],
    ['psf', 2, 'C- CD -D'],
    // dialogs and sheets over the top page cover nothing
    ['pd', -1, '-D -D'],
    ['pfs', -1, 'CD -D -D'],
    // a page back on top after the one over it closed has long arrived
    ['pf', 5, 'C- -D'],
  ])('%s with pages up to %i arrived: %s', (form, arrivedUpTo, expected) => {
    expect(shown(form, arrivedUpTo)).toBe(expected);
  });

  it('names the page still sliding in, and none once it has arrived', () => {
    expect(pageLayers(stackOf('pf'), -1).sliding).toBe(1);
    expect(pageLayers(stackOf('pf'), 1).sliding).toBeNull();
    expect(pageLayers(stackOf('pp'), -1).sliding).toBeNull();
  });
});
