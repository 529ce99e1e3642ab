// The yardstick of a first opening: a tap awaits the page's chunk, then React renders it.
import { type ComponentType, StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';

/**
 * Each import sits inside a function with a literal path, so the bundler splits it into its own
 * chunk, fetched on the first call and not at start-up.
 */
const chunks: Record<string, () => Promise<{ default: ComponentType }>> = {
  library: () => import('./library_chunk'),
  create: () => import('./create_chunk'),
};

function App() {
  const [Page, setPage] = useState<ComponentType | null>(null);
  const open = async (name: string) => {
    // The cast just satisfies the type checker; a name without an entry in `chunks` would throw
    // here.
    const { default: Loaded } = await (chunks[name] as () => Promise<{ default: ComponentType }>)();
    // React calls a function given to a setter as an updater, so the component is wrapped to be
    // stored, not run.
    setPage(() => Loaded);
  };
  return (
    <div style={{ position: 'fixed', inset: 0, color: 'white' }}>
      {Page ? <Page /> : null}
      <div role="tablist" style={{ position: 'absolute', bottom: 0, display: 'flex', gap: 24 }}>
        <button type="button" id="open-library" onClick={() => void open('library')}>
          Library
        </button>
        <button type="button" id="open-create" onClick={() => void open('create')}>
          Create
        </button>
      </div>
    </div>
  );
}

createRoot(document.getElementById('root') as HTMLElement).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
