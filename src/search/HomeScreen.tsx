/** The home page of the route "/home". */
export function HomeScreen() {
  return (
    <div data-testid="home-screen" style={{ padding: 16 }}>
      Home
    </div>
  );
}
