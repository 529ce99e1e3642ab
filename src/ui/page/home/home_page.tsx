import './home_page.css';

/** The Home tab. */
export function HomePage() {
  return <div className="home-page" data-tab-page="home" />;
}
