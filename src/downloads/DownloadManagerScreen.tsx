export interface DownloadManagerScreenProps {
  /** True when it replaced all routes after a download-notification tap. */
  openedFromNotification: boolean;
}

/** The download manager page. */
export function DownloadManagerScreen(_props: DownloadManagerScreenProps) {
  return (
    <div data-testid="download-manager-screen" style={{ padding: 16 }}>
      Downloads
    </div>
  );
}
