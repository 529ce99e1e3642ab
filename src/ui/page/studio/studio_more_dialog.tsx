/*
 * Draws the more sheet and gives StudioMoreDialogState its way to the real screen. Loading the
 * module replaces the placeholder functions in studioMoreDialogViews; those functions get no
 * reference to a sheet, so they read the route and the rename field from two module variables that
 * the mounted component keeps current. Taps go to the state, which dismisses the sheet and then
 * acts. Keyboard changes go to the state as well and come back as renameLift, the height of the
 * spacer below the entries.
 */
import { useEffect, useRef } from 'react';
import type { MusicTableBean } from '../../../db/entity/music_table_bean';
import { S } from '../../../generated/l10n';
import { appNavigator } from '../../../platform/navigator/app_navigator';
import type { AppRoute } from '../../../platform/navigator/app_route';
import { useRoute } from '../../../platform/navigator/route_context';
import { useViewState } from '../../../platform/state/view_state';
import { ConfirmDialog } from '../../dialog/confirm_dialog';
import { CommonImageView } from '../../widget/common_image_view';
import { dpCss } from '../../widget/dp';
import { InkWidget } from '../../widget/ink_widget';
import { showDownloadSheet } from '../player/download/show_download_sheet';
import {
  moreDialogMetrics,
  type StudioMoreDialogProps,
  StudioMoreDialogState,
  studioMoreDialogViews,
} from './studio_more_dialog_state';
import type { StudioTabPageState } from './studio_tab_page_state';
import { StudioTabType } from './studio_tab_type';
import './studio_more_dialog.css';
import { followKeyboardInset } from '../../../platform/keyboard/keyboard_inset';

/**
 * Route of the sheet rendered last. It is null once that sheet has unmounted, and dismiss then
 * does nothing.
 */
let sheetRoute: AppRoute | null = null;
/**
 * Null while the rename row is hidden.
 */
let renameField: HTMLInputElement | null = null;

studioMoreDialogViews.dismiss = () => {
  if (sheetRoute) appNavigator.removeRoute(sheetRoute);
};
// Reached from the myMusic tab only; a playlists row is removed without asking. The sheet has
// already been dismissed by then, so onConfirm must not rely on it being mounted.
studioMoreDialogViews.confirmRemove = (onConfirm) => {
  void ConfirmDialog.show(null, S.current.zt131, onConfirm);
};
studioMoreDialogViews.focusRenameField = () => {
  // The field is drawn by the rebuild that showed it.
  requestAnimationFrame(() => renameField?.focus());
};
studioMoreDialogViews.showDownloadSheet = (type, fromType, song) => {
  void showDownloadSheet(type, fromType, song, null, 'calc(env(safe-area-inset-bottom, 0px) + 753 * var(--dp))');
};
// The state divides the keyboard height by this, so a ratio of 0 or undefined becomes 1.
studioMoreDialogViews.devicePixelRatio = () => window.devicePixelRatio || 1;

function Entry({ text, image, onTap, danger }: { text: string; image: string; onTap: () => void; danger?: boolean }) {
  return (
    <InkWidget className="more-entry-tap" label={text} onTap={onTap}>
      <div className="more-entry">
        <CommonImageView name={image} width={dpCss(61)} height={dpCss(61)} />
        <span className={`more-entry-text${danger ? ' more-entry-danger' : ''}`}>{text}</span>
      </div>
    </InkWidget>
  );
}

const Divider = () => <div className="more-divider" />;

export function StudioMoreDialog(props: StudioMoreDialogProps) {
  const state = useViewState(() => new StudioMoreDialogState(), props);
  const route = useRoute();
  const field = useRef<HTMLInputElement>(null);
  // Set during render, so a tap that arrives before the effects have run still finds the route.
  sheetRoute = route;
  // Has no dependency list on purpose: the input comes and goes with renameVisible, so the
  // reference is renewed after every render.
  useEffect(() => {
    renameField = field.current;
  });
  useEffect(() => {
    // Set again here: a remount of the effects (development builds do one) runs the cleanup below.
    sheetRoute = route;
    // The inset is in physical pixels. At a ratio of 3, an inset of 2700 is 900 logical; if
    // dp(792) came to 400, the spacer would grow to 500.
    const stopFollowing = followKeyboardInset((inset) => state.didChangeMetrics(inset));
    return () => {
      stopFollowing();
      // Clears only its own route: a newer sheet may already have stored its route while
      // rendering, and wiping that would leave its dismiss without a target.
      if (sheetRoute === route) sheetRoute = null;
    };
  }, [state, route]);
  // Affects only the last entry's text and icon here; the state checks the tab itself when
  // removing.
  const playlists = props.tabType === StudioTabType.playLists;
  return (
    <div className="more-sheet" data-testid="more-sheet">
      <div className="more-handle">
        <span />
      </div>
      {state.renameVisible ? (
        <div className="more-rename">
          <input
            ref={field}
            className="more-rename-field"
            type="text"
            defaultValue={state.renameText}
            aria-label={S.current.zt127}
            onChange={(e) => state.onRenameChanged(e.target.value)}
            onKeyDown={(e) => {
              // Enter and the OK button share one handler, and its claim lets only the first of
              // them act.
              if (e.key === 'Enter') state.onRenameConfirm();
            }}
          />
          <InkWidget className="more-rename-confirm" label="OK" onTap={() => state.onRenameConfirm()}>
            <CommonImageView name="ic_right_music_more" width={dpCss(32)} height={dpCss(32)} />
          </InkWidget>
        </div>
      ) : null}
      <Entry text={S.current.zt120} image="ic_reuse_music_more" onTap={() => void state.onReuse()} />
      <Divider />
      {state.showsRename ? (
        <>
          <Entry text={S.current.zt127} image="ic_rename_music_more" onTap={() => state.onRename()} />
          <Divider />
        </>
      ) : null}
      <Entry text={S.current.zt122} image="ic_download_music_more" onTap={() => state.onDownload()} />
      <Divider />
      <Entry text={S.current.zt121} image="ic_share_music_more" onTap={() => state.onShare()} />
      <Divider />
      <Entry
        text={playlists ? S.current.zt193 : S.current.zt128}
        image={playlists ? 'ic_remove_music_more' : 'ic_delete_music_more'}
        danger
        onTap={() => state.onRemove()}
      />
      <div style={{ height: moreDialogMetrics.renameLift }} />
      <div className="more-bottom-inset" />
    </div>
  );
}

/** Opens the more sheet for a row of the list page. */
export function openStudioMoreDialog(page: StudioTabPageState, song: MusicTableBean, index: number): void {
  // The song and index are those of the moment of opening, while page.refreshList is looked up
  // when onRefresh fires, after a rename or as part of a removal.
  void appNavigator.showModalBottomSheet(
    () => (
      <StudioMoreDialog
        index={index}
        musicTableBean={song}
        onRefresh={() => page.refreshList()}
        tabType={page.tabType}
      />
    ),
    { barrierColor: 'rgba(0, 0, 0, 0.54)' },
  );
}
