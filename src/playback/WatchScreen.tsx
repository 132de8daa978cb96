import { createElement } from 'react';
import type { VideoItem } from '../api/VideoItem';
import { AppNavigator, type AppRoute } from '../core/AppNavigator';
import { PageShell } from '../core/pageShellSlot';
import { WatchType } from './WatchType';

export interface WatchScreenProps {
  /** The mode the page opens in. */
  watchType: WatchType;
  /** Whether the page starts playing its item when it opens. */
  autoplay: boolean;
  item: VideoItem;
}

/**
 * The player page of one item. For now a plain page with the item's title
 * and channel: the player, its controls and the related items come with the
 * player page work, behind the same props.
 */
export function WatchScreen({ watchType, item }: WatchScreenProps) {
  return (
    <PageShell hideDrawer>
      <div
        data-testid="watch-screen"
        data-watch-type={WatchType[watchType]}
        data-video-id={item.videoId ?? undefined}
        style={{ color: '#ffffff', padding: 16 }}
      >
        <h2 style={{ margin: 0, fontSize: 18, fontWeight: 600 }}>{item.videoName}</h2>
        <p style={{ margin: '8px 0 0', opacity: 0.7 }}>{item.channelName}</p>
      </div>
    </PageShell>
  );
}

/** A new full page of the player for the item, to push on a navigator. */
WatchScreen.page = (props: WatchScreenProps): AppRoute =>
  AppNavigator.page(() => createElement(WatchScreen, props));
