import { useValue } from '../registry/value_notifier';
import { Toasts } from './toast';

export function ToastView() {
  const toast = useValue(Toasts.current);
  if (!toast) return null;
  return (
    <div className={`toast toast-${toast.gravity}`} role="status" aria-live="polite">
      <span className="toast-text" style={toast.style}>
        {toast.text}
      </span>
    </div>
  );
}
