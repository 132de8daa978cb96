import { useEffect, useReducer } from 'react';
import type { VideoPlayer } from './PlayingVideo';

/**
 * Re-renders the component when the player starts or stops playing, ends,
 * fails or is released: the controller publishes none of these.
 */
export function usePlayerChanges(player: VideoPlayer | null | undefined): void {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => player?.onChange(bump), [player]);
}
