import type { ReactNode } from 'react';
import { appNavigator } from '../../platform/navigator/app_navigator';
import { useRoute } from '../../platform/navigator/route_context';
import { dpCss } from '../widget/dp';
import { InkWidget } from '../widget/ink_widget';
import './text_dialog.css';

export interface TextDialogProps {
  title: string;
  /** The card's height on the design canvas. */
  height: number;
  /** The Confirm label's size. */
  confirmSize: number;
  confirmLabel: string;
  children: ReactNode;
}

/** The frame of a text the user must acknowledge: title, scrolling body, Confirm. */
export function TextDialog({ title, height, confirmSize, confirmLabel, children }: TextDialogProps) {
  const route = useRoute();
  return (
    <div className="text-dialog" style={{ height: dpCss(height) }}>
      <h2 className="text-dialog-title">{title}</h2>
      <div className="text-dialog-body">{children}</div>
      <InkWidget
        className="text-dialog-confirm-ink"
        borderRadius={dpCss(58)}
        label={confirmLabel}
        onTap={() => {
          if (route) appNavigator.removeRoute(route);
        }}
      >
        <div className="text-dialog-confirm" style={{ fontSize: dpCss(confirmSize) }}>
          {confirmLabel}
        </div>
      </InkWidget>
    </div>
  );
}

/**
 * Opens a dialog over the current screen that only its own button closes: neither the back
 * action nor a tap outside it does.
 */
export function showAcknowledgeDialog(build: () => ReactNode): Promise<void> {
  const closed = appNavigator.showDialog<void>(build, { barrierDismissible: false, viaRegistry: true });
  appNavigator.current?.addWillPopCheck(() => false);
  return closed.then(() => {});
}
