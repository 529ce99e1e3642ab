import { describe, expect, it } from 'vitest';
import type { RouteKind } from './app_route';
import { pageLayers, withArrived } from './page_layers';

/** A stack from a short form: "p" a page, "f" a page sliding up, "s" a sheet, "d" a dialog. */
const stackOf = (form: string) =>
  [...form].map((c, id) => ({
    id,
    kind: (c === 's' ? 'sheet' : c === 'd' ? 'dialog' : 'page') as RouteKind,
    fullscreenDialog: c === 'f',
  }));

/** Each layer as "covered/drawn": C or - for covered, D or - for drawn. */
const shown = (form: string, arrived: number[] = []) =>
  pageLayers(stackOf(form), new Set(arrived))
    .layers.map((l) => `${l.covered ? 'C' : '-'}${l.drawn ? 'D' : '-'}`)
    .join(' ');

describe('the layers of the page stack', () => {
  it.each([
    ['p', [], '-D'],
    ['pp', [], 'C- -D'],
    // the page below a sliding page stays drawn until the slide has ended
    ['pf', [], 'CD -D'],
    ['pf', [1], 'C- -D'],
    ['ppf', [], 'C- CD -D'],
    // a sheet over the page below: the page below the sheet is the one that stays drawn
    ['psf', [], 'CD CD -D'],
    ['psf', [2], 'C- CD -D'],
    // dialogs and sheets over the top page cover nothing
    ['pd', [], '-D -D'],
    ['pfs', [], 'CD -D -D'],
  ])('%s with %j arrived: %s', (form, arrived, expected) => {
    expect(shown(form, arrived)).toBe(expected);
  });

  it('names the page still sliding in, and none once it has arrived', () => {
    expect(pageLayers(stackOf('pf'), new Set()).sliding).toBe(1);
    expect(pageLayers(stackOf('pf'), withArrived(1)(new Set())).sliding).toBeNull();
    expect(pageLayers(stackOf('pp'), new Set()).sliding).toBeNull();
    const ids = new Set([1]);
    expect(withArrived(1)(ids)).toBe(ids);
  });
});
