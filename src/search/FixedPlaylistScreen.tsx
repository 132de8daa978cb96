/** The page of the restricted mode: the configuration's fixed playlists. */
export function FixedPlaylistScreen() {
  return (
    <div data-testid="fixed-playlist-screen" style={{ padding: 16 }}>
      Playlists
    </div>
  );
}
