import { play } from 'ionicons/icons';
import emptyVideoUrl from '../../assets/svg/empty_video.svg';
import { SvgImage } from '../core/SvgImage';
import { type DownloadsTabKind, DownloadsTabView } from './DownloadsTabView';
import { DownloadedMenuType, type DownloadedMusicOrderType, DownloadType } from './downloadRecords';
import { watchSavedVideo } from './downloadRowActions';

const videoTab: DownloadsTabKind = {
  type: DownloadType.video,
  typeText: '0',
  barFill: (percent) => (percent >= 100 ? 0xffff7a48 : 0xffb3b0ff),
  emptyPicture: emptyVideoUrl,
  emptyTextKey: 'downloadManager.videoEmpty',
  firstEntry: {
    label: 'Oynat',
    value: DownloadedMenuType.watch,
    icon: <SvgImage src={play} width={16} height={16} tint={0xffffffff} />,
  },
  open: watchSavedVideo,
  testId: 'video-tab',
};

export interface VideoDownloadsTabProps {
  sortOrder: DownloadedMusicOrderType | null;
  searchText: string | null;
}

/** The video tab: video downloads in progress, then the saved MP4 files. */
export function VideoDownloadsTab({ sortOrder, searchText }: VideoDownloadsTabProps) {
  return <DownloadsTabView kind={videoTab} sortOrder={sortOrder} searchText={searchText} />;
}
