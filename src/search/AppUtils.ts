import { AppUtils as ApiAppUtils } from '../api/AppUtils';
import { configController } from '../api/ConfigController';
import { debugPrint } from '../platform/debugPrint';

/** The thumbnail rotation: which template the next item's picture comes from. */
export const thumbnailRotation = { index: 0 };

/** The search layer of the shared helpers. */
export const AppUtils = {
  ...ApiAppUtils,

  /**
   * The picture address of an item: the configuration's thumbnail templates
   * are used in turn, ":uuid" replaced by the id. "" (and the error printed)
   * when there is no template to use.
   */
  nextThumbnailUrl(id: string | null): string {
    try {
      const templates = configController.value?.urls?.thumbnailTemplates;
      if (templates === undefined)
        throw new Error('no thumbnail templates (the configuration has not arrived)');
      const template = templates[thumbnailRotation.index];
      if (template === undefined) throw new Error(`no thumbnail template at ${thumbnailRotation.index}`);
      if (id === null) throw new Error('an item without an id has no picture');
      const url = template.replaceAll(':uuid', id);
      thumbnailRotation.index += 1;
      if (thumbnailRotation.index >= templates.length) thumbnailRotation.index = 0;
      return url;
    } catch (error) {
      debugPrint(error instanceof Error ? error.message : error);
      return '';
    }
  },

  /** Shuffles a list in place (Fisher-Yates, from the end) and answers that same list. */
  shuffle<T>(list: T[]): T[] {
    for (let i = list.length - 1; i >= 1; i--) {
      const j = Math.floor(Math.random() * (i + 1));
      const swap = list[i];
      list[i] = list[j];
      list[j] = swap;
    }
    return list;
  },
};
