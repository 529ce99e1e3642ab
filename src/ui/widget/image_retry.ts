import { useEffect, useState } from 'react';

/**
 * Whether the image at `url` failed to load, and the handler that records it. A failed image
 * leaves its box empty, and is asked for again when the network returns, so a picture that
 * failed offline does not stay missing; a box shown afresh asks again anyway.
 */
export function useImageRetry(url: string | undefined): { failed: boolean; onError: () => void } {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const failed = url !== undefined && failedUrl === url;
  useEffect(() => {
    if (!failed) return;
    const retry = () => setFailedUrl(null);
    window.addEventListener('online', retry);
    return () => window.removeEventListener('online', retry);
  }, [failed]);
  return { failed, onError: () => setFailedUrl(url ?? null) };
}
