// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MusicTableBean } from '../../../db/entity/music_table_bean';
import { S } from '../../../generated/l10n';
import { appNavigator } from '../../../platform/navigator/app_navigator';
import { AppRoute } from '../../../platform/navigator/app_route';
import { RouteContext } from '../../../platform/navigator/route_context';
import { readEnglishTexts } from '../../test_support/english_texts';
import { StudioMoreDialog } from './studio_more_dialog';
import { studioMoreDialogViews } from './studio_more_dialog_state';
import { StudioTabType } from './studio_tab_type';

// Runs once at load, ahead of the test, which looks its button up by S.current.zt128.
readEnglishTexts();
afterEach(() => {
  cleanup();
  // Comes after cleanup, so the sheet unmounts while the spies are still in place.
  vi.restoreAllMocks();
});

describe('more sheet', () => {
  it('closes its own route on an entry tapped right after opening, also when effects run twice', () => {
    // Development builds mount, unmount and remount every effect: the sheet must still know its route.
    const removed = vi.spyOn(appNavigator, 'removeRoute').mockImplementation(() => {});
    const confirm = vi.spyOn(studioMoreDialogViews, 'confirmRemove').mockImplementation(() => {});
    // This route is never pushed; it only has to be the same object in the context and in the
    // removeRoute call.
    const route = new AppRoute(() => null, { kind: 'sheet' });
    const song = new MusicTableBean({ id: 7, musicTitle: 'Own', musicMineType: 1, musicMineState: 3 });
    render(
      <StrictMode>
        <RouteContext.Provider value={route}>
          <StudioMoreDialog index={0} musicTableBean={song} onRefresh={() => {}} tabType={StudioTabType.myMusic} />
        </RouteContext.Provider>
      </StrictMode>,
    );
    // On the myMusic tab zt128 labels the last entry, so this tap runs onRemove, which dismisses
    // the sheet first and then asks for confirmation.
    fireEvent.click(screen.getByRole('button', { name: S.current.zt128 }));
    expect(confirm).toHaveBeenCalledTimes(1);
    // Had the extra effect cleanup left sheetRoute null, dismiss would have skipped removeRoute.
    expect(removed).toHaveBeenCalledWith(route);
  });
});
