/*
 * Gathers the request paths of the notification code, taken from the shared contract, with the
 * page size and two app routes that are written out here.
 */
import { NOTIFICATION_PATHS } from '../../contract/paths';

/** The notification requests and routes. */
export const NOTIFICATIONS_PATH = NOTIFICATION_PATHS.list;
export const NOTIFICATIONS_LIMIT = 40;
export const UNREAD_COUNT_PATH = NOTIFICATION_PATHS.unreadCount;
export const READ_ALL_PATH = NOTIFICATION_PATHS.readAll;
export const PREFERENCES_PATH = NOTIFICATION_PATHS.preferences;
export const readPath = (id: string) => NOTIFICATION_PATHS.read(id);

export const NOTIFICATION_SETTINGS_ROUTE = '/app/notification-settings';
export const PROFILE_ROUTE = '/app/profile';
