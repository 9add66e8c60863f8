import type { NotificationPermissionState } from './push_types';

/** Whether this page may show notifications; `unsupported` without the Notification API or a worker. */
export function notificationPermission(): NotificationPermissionState {
  if (typeof Notification === 'undefined' || !('serviceWorker' in navigator)) return 'unsupported';
  const permission = Notification.permission;
  return permission === 'granted' || permission === 'denied' ? permission : 'default';
}

/** Shows the browser's question; honoured only when called from the merchant's tap. */
export async function requestNotificationPermission(): Promise<NotificationPermissionState> {
  if (notificationPermission() === 'unsupported') return 'unsupported';
  await Notification.requestPermission();
  return notificationPermission();
}
