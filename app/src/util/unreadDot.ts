import { hideTabBarRedDot, showTabBarRedDot } from '../platform/navigation/index.ts';
import { tab } from '../tabs.ts';
import { selectUnreadCount } from './sqlite.ts';

/** The message tab's dot is on exactly while some kind of notice has unread entries. */
export function showUnreadDot(anyUnread: boolean): void {
  if (anyUnread) showTabBarRedDot(tab.message);
  else hideTabBarRedDot(tab.message);
}

/** Sets the dot from the user's stored counts; a failed read leaves it as it was. */
export function refreshUnreadDot(userId: number): Promise<void> {
  return selectUnreadCount(userId).then((rows) => showUnreadDot(rows.length > 0));
}
