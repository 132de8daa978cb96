import { useEffect, useReducer } from 'react';
import type { BuildContext } from '../core/AppNavigator';
import { debugPrint } from '../core/debugPrint';
import type { VideoItem } from '../search/VideoItem';

/** A play request for the music player: the item and where its sound comes from. */
export interface MusicRequest {
  imageUrl: string | null;
  name: string | null;
  channelName: string | null;
  /** The saved file's path for a local request, "" for a stream. */
  uri: string;
  isLocal: boolean;
  videoId: string | null;
  item: VideoItem;
}

/** What the player page plays. */
export type WatchKind = 'video' | 'audio';

/** The music player's status as the download screens read it. */
export interface MusicStatus {
  videoId: string | null;
  /** Thousandths of the item played; 0 unless 0 < position < duration. */
  progressPerMille: number;
  currentPositionText: string;
  durationText: string;
}

/**
 * The download screens' door to playback: the music player and the player
 * page are reached only through these members, so they can be wired to the
 * playback controllers in one place. Until then a play or watch request is
 * printed and nothing plays.
 */
export const playbackLink = {
  /** The current music's status; null while nothing is loaded in the player. */
  musicStatus(): MusicStatus | null {
    return null;
  },

  /** Called with a listener that runs on every status change; answers the unsubscribe. */
  onMusicStatus(_listener: () => void): () => void {
    return () => {};
  },

  playMusic(request: MusicRequest): void {
    debugPrint('no music player yet for', request.videoId, request.uri);
  },

  stopMusic(): void {
    debugPrint('no music player yet to stop');
  },

  openWatchScreen(_context: BuildContext, kind: WatchKind, autoplay: boolean, item: VideoItem): void {
    debugPrint('no player page yet for', item.videoId, kind, autoplay);
  },
};

/** Whether the item is the music player's current item, loading and paused included. */
export function isCurrentMusic(item: VideoItem): boolean {
  const status = playbackLink.musicStatus();
  return status !== null && status.videoId === item.videoId;
}

/** Re-renders the component on every change of the music player's status. */
export function useMusicStatus(): MusicStatus | null {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => playbackLink.onMusicStatus(bump), []);
  return playbackLink.musicStatus();
}
