// The yardstick of the start-up figures: React 19 drawing one black box, nothing else.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root') as HTMLElement).render(
  <StrictMode>
    <div className="splash-page-view" style={{ position: 'fixed', inset: 0, background: '#000003' }} />
  </StrictMode>,
);
