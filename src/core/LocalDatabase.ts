import { DeleteNotificationCommand } from './DeleteNotificationCommand';
import { DeleteSearchedTextCommand } from './DeleteSearchedTextCommand';
import { ListNotificationsCommand } from './ListNotificationsCommand';
import type { NotificationRecord } from './NotificationRecord';
import { SaveSearchedTextCommand } from './SaveSearchedTextCommand';
import type { SearchedText } from './SearchedText';
import { SearchHistoryCommand } from './SearchHistoryCommand';

/** The app's one door to the local database: the search history and the stored notifications. */
export class LocalDatabase {
  /** Records a submitted search. */
  static saveSearchedText(text: string): Promise<void> {
    return SaveSearchedTextCommand.execute(text);
  }

  /** At most 10 history entries containing the text, newest first. */
  static searchHistory(text: string): Promise<SearchedText[]> {
    return SearchHistoryCommand.execute(text);
  }

  static deleteSearchedText(text: string): Promise<void> {
    return DeleteSearchedTextCommand.execute(text);
  }

  /** The stored notifications, newest first. */
  static notifications(): Promise<NotificationRecord[]> {
    return ListNotificationsCommand.execute();
  }

  static deleteNotification(id: number): Promise<void> {
    return DeleteNotificationCommand.execute(id);
  }
}
