/** The notification requests and routes. */
export const NOTIFICATIONS_PATH = '/api/notifications';
export const NOTIFICATIONS_LIMIT = 40;
export const UNREAD_COUNT_PATH = '/api/notifications/unread-count';
export const READ_ALL_PATH = '/api/notifications/read-all';
export const PREFERENCES_PATH = '/api/notifications/preferences';
/**
 * The id is encoded so that it stays one path segment: an id of a/b gives
 * /api/notifications/a%2Fb/read, where the raw slash would address another path.
 */
export const readPath = (id: string) => `/api/notifications/${encodeURIComponent(id)}/read`;

export const NOTIFICATION_SETTINGS_ROUTE = '/app/notification-settings';
export const PROFILE_ROUTE = '/app/profile';
