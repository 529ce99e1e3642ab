import { appNavigator } from '../../platform/navigator/app_navigator';

/** Stands where a page of a later release will be. */
export function PlaceholderPage({ title }: { title: string }) {
  return (
    <div className="placeholder-page">
      <button type="button" className="placeholder-back" aria-label="Back" onClick={() => void appNavigator.maybePop()}>
        ‹
      </button>
      <h1>{title}</h1>
    </div>
  );
}
