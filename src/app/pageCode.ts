/**
 * Code of a page loaded on demand: fetched once, and kept once it has
 * arrived, so a page built after that is drawn at once rather than behind a
 * placeholder for a frame.
 */
export class PageCode<Module> {
  /** The page's module once it has arrived; null before. */
  ready: Module | null = null;
  private loading: Promise<Module> | null = null;

  constructor(private readonly fetchCode: () => Promise<Module>) {}

  /** Fetches the code (once; a failed fetch is tried again on the next call). */
  load(): Promise<Module> {
    this.loading ??= this.fetchCode().then(
      (module) => {
        this.ready = module;
        return module;
      },
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }
}

// The pages built here, and the pages they open, draw themselves in the page shell, which sets
// itself up when its module loads: each page's code comes together with it.
const loadPageShell = () => import('./PageShell');
const withPageShell = <T>(page: Promise<T>): Promise<T> =>
  Promise.all([page, loadPageShell()]).then(([module]) => module);

export const homeCode = new PageCode(() => withPageShell(import('../search/HomeScreen')));
export const downloadManagerCode = new PageCode(() =>
  withPageShell(import('../downloads/DownloadManagerScreen')),
);
export const fixedPlaylistsCode = new PageCode(() => withPageShell(import('../search/FixedPlaylistScreen')));
