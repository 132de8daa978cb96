/** The first route, shown until the configuration arrives. */
export function SplashScreen() {
  return (
    <div data-testid="splash-screen" style={{ height: '100%', display: 'grid', placeItems: 'center' }}>
      Velmo Dravin
    </div>
  );
}
