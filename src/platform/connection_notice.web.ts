import { showToast, ToastStates } from '../utils/components/toast';

export const OFFLINE_MESSAGE = 'لا يوجد اتصال بالإنترنت';

/**
 * Says once that the browser is offline: when the app opens without a connection (on its cached
 * shell) or when the connection drops, and again only after it has come back and dropped anew.
 */
// Once per page, not per mount: a view that is mounted again must not say it again.
let told = false;

export function watchConnection(): () => void {
  const offline = () => {
    if (told) return;
    told = true;
    showToast(OFFLINE_MESSAGE, ToastStates.WARNING);
  };
  const online = () => {
    told = false;
  };
  window.addEventListener('offline', offline);
  window.addEventListener('online', online);
  // Opened offline: said once the toast has been laid out. Shown in the very commit that mounts
  // it, the toast is drawn in place for a frame before it slides in, and seems to come twice.
  const opened = setTimeout(() => {
    if (navigator.onLine === false) offline();
  }, 300);
  return () => {
    clearTimeout(opened);
    window.removeEventListener('offline', offline);
    window.removeEventListener('online', online);
  };
}
