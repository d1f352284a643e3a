/**
 * Browsers have no system toast: the message goes to the app's own overlay toast, which looks
 * and times the same on every page, so the back-press rule can be seen and driven in the preview.
 */
export { showToast as showExitToast } from '@/ui/toast-controller';
