/** The first screen. */
export function SplashPage() {
  return (
    <div className="splash-page">
      <div className="splash-logo">Zanto</div>
    </div>
  );
}
