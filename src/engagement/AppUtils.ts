import { format } from 'date-fns';
import { AppUtils as CoreAppUtils } from '../core/AppUtils';

/** The shared helpers, with those of the engagement features. */
export const AppUtils = {
  ...CoreAppUtils,

  /** The date of a time in milliseconds, "dd.MM.yyyy" in the device's time zone. */
  dateText(milliseconds: number): string {
    return format(new Date(milliseconds), 'dd.MM.yyyy');
  },
};
