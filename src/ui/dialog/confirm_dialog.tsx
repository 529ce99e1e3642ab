import { S } from '../../generated/l10n';
import { appNavigator } from '../../platform/navigator/app_navigator';
import { useRoute } from '../../platform/navigator/route_context';
import './dialogs.css';

export interface ConfirmDialogProps {
  message: string;
  /** Runs after the dialog has closed, so what it opens goes over the screen below. */
  onConfirm: () => void;
}

/** The app's one yes/no question. A tap outside it or the back key closes it like Cancel. */
export function ConfirmDialog({ message, onConfirm }: ConfirmDialogProps) {
  const route = useRoute();
  const s = S.of();
  const close = () => {
    if (route) appNavigator.removeRoute(route);
  };
  return (
    <div className="dialog-card confirm-dialog">
      <p className="confirm-dialog-message">{message}</p>
      <button
        type="button"
        className="dialog-button dialog-button-primary"
        onClick={() => {
          close();
          onConfirm();
        }}
      >
        {s.zt148}
      </button>
      <button type="button" className="dialog-button dialog-button-secondary" onClick={close}>
        {s.zt164}
      </button>
    </div>
  );
}

ConfirmDialog.show = (_context: unknown, message: string, onConfirm: () => void): Promise<void> =>
  appNavigator.showDialog(() => <ConfirmDialog message={message} onConfirm={onConfirm} />).then(() => {});
