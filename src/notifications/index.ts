// Notifications: the list, the settings and the unread count the page header shows.
export {
  NotificationsUnreadProvider,
  NotificationsUnreadContext,
  useNotificationsUnread,
  type NotificationsUnreadValue,
  type NotificationsUnreadServices,
} from './NotificationsUnreadProvider';
