/**
 * Code loaded on demand: fetched once, and kept once it has arrived, so that
 * its users can take it at once from then on (a second `import()` of a
 * loaded module still waits a turn of the event loop).
 */
export class OnDemand<Module> {
  /** The code once it has arrived; null before. */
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
