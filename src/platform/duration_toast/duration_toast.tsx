/*
 * Puts short messages over the current screen. One queue shared by the whole module hands over a
 * message at a time, an overlay entry is inserted for it, and the function returned to the queue
 * removes that entry.
 */
import { appNavigator } from '../navigator/app_navigator';
import { DURATION_TOAST_FADE_MS, DURATION_TOAST_MS, DurationToastQueue } from './duration_toast_queue';
import './duration_toast.css';

/**
 * The second animation starts at 3000 - 350 = 2650 ms, so it ends at 3000 ms, just as the queue
 * takes the entry away.
 */
function DurationToastView({ message }: { message: string }) {
  return (
    <div className="duration-toast" role="status" aria-live="polite">
      <span
        className="duration-toast-box"
        style={{
          animationDuration: `${DURATION_TOAST_FADE_MS}ms, ${DURATION_TOAST_FADE_MS}ms`,
          animationDelay: `0ms, ${DURATION_TOAST_MS - DURATION_TOAST_FADE_MS}ms`,
        }}
      >
        {message}
      </span>
    </div>
  );
}

const queue = new DurationToastQueue({
  show(message) {
    const entry = appNavigator.insertOverlay(() => <DurationToastView message={message} />);
    return () => entry.remove();
  },
});

/** An in-app toast over the current screen for 3 s, queued behind any that is showing. */
export function showDurationToast(message: string): void {
  queue.add(message);
}
