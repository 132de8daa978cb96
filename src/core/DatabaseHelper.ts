/** Temporary stand-in: the local database is not opened yet. */
export const DatabaseHelper = {
  async init(): Promise<void> {},
};
