import './studio_page.css';

/** The Library tab. */
export function StudioPage() {
  return <div className="studio-page" data-tab-page="library" />;
}
