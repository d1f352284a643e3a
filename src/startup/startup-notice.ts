import { setOnce } from './set-once';

/** Set at most once, when start-up has ended with a message for the screen. */
export const startupNotice = setOnce<string>();
