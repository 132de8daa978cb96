/*
 * Sets up the shared downloads tab for audio: its type, texts, icon and the action that plays a
 * saved song. The component only passes the order and search text on with this fixed description.
 */
import { musicalNote } from 'ionicons/icons';
import emptyMusicUrl from '../../assets/svg/empty_music.svg';
import { SvgImage } from '../core/SvgImage';
import { type DownloadsTabKind, DownloadsTabView } from './DownloadsTabView';
import { DownloadedMenuType, type DownloadedMusicOrderType, DownloadType } from './downloadRecords';
import { playSavedMusic } from './downloadRowActions';
import { progressText } from './downloadsTabContent';

/**
 * Kept outside the component so that its identity never changes; the memoised rows compare the
 * kind by reference.
 */
const musicTab: DownloadsTabKind = {
  type: DownloadType.audio,
  typeText: '1',
  // Ignores the percent: the bar has one opaque colour from start to finish.
  barFill: () => 0xfff28860,
  emptyPicture: emptyMusicUrl,
  emptyTextKey: 'downloadManager.musicEmpty',
  firstEntry: {
    label: 'Çal',
    value: DownloadedMenuType.play,
    icon: <SvgImage src={musicalNote} width={16} height={16} tint={0xffffffff} />,
  },
  open: playSavedMusic,
  testId: 'music-tab',
};

export interface MusicDownloadsTabProps {
  sortOrder: DownloadedMusicOrderType | null;
  searchText: string | null;
}

/** The music tab: audio downloads in progress, then the saved MP3 files. */
export function MusicDownloadsTab({ sortOrder, searchText }: MusicDownloadsTabProps) {
  return <DownloadsTabView kind={musicTab} sortOrder={sortOrder} searchText={searchText} />;
}

// Makes the progress text function reachable through the component as well.
MusicDownloadsTab.progressText = progressText;
