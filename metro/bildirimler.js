// expo-notifications' index loads every part of the module, push tokens and their registration with Expo's
// servers among them (a side effect at load). The app schedules local notifications only: on Android Metro
// serves it this index of the parts it calls.
export { dismissNotificationAsync } from 'expo-notifications/build/dismissNotificationAsync';
export { dismissAllNotificationsAsync } from 'expo-notifications/build/dismissAllNotificationsAsync';
export { getNotificationChannelAsync } from 'expo-notifications/build/getNotificationChannelAsync';
export { setNotificationChannelAsync } from 'expo-notifications/build/setNotificationChannelAsync';
export { getAllScheduledNotificationsAsync } from 'expo-notifications/build/getAllScheduledNotificationsAsync';
export { scheduleNotificationAsync } from 'expo-notifications/build/scheduleNotificationAsync';
export { cancelScheduledNotificationAsync } from 'expo-notifications/build/cancelScheduledNotificationAsync';
export { cancelAllScheduledNotificationsAsync } from 'expo-notifications/build/cancelAllScheduledNotificationsAsync';
export * from 'expo-notifications/build/NotificationsHandler';
export * from 'expo-notifications/build/NotificationPermissions';
export * from 'expo-notifications/build/NotificationChannelManager.types';
export * from 'expo-notifications/build/Notifications.types';
