import type { ReactNode } from 'react';

/**
 * Keeps a tab page mounted while another tab shows: the page is only hidden, so its state,
 * scroll position and subscriptions live on.
 */
export function KeepAliveWrapper({
  keepAlive = true,
  visible,
  children,
}: {
  keepAlive?: boolean;
  visible: boolean;
  children: ReactNode;
}) {
  if (!keepAlive && !visible) return null;
  return (
    <div className="keep-alive" style={visible ? undefined : { display: 'none' }} aria-hidden={!visible || undefined}>
      {children}
    </div>
  );
}
