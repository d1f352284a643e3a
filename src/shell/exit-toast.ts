/**
 * The main screen's exit toast: on the phones, the platform's own toast (browsers have theirs in
 * exit-toast.web.ts).
 */
export { showNativeToast as showExitToast } from '@/platform/native-toast';
