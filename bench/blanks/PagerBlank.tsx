/**
 * The ladder's second rung: the stack's one route is the app's own tab shell, its two-page
 * pager, spring, shared index and animated bottom bar, with the floor's pages (the build swaps
 * the shell's `./pages` as the floor's does): one field on the first page, nothing on the
 * second. No start-up ran, so the shell draws in the theme of a fresh install, and no face is
 * asked for at entry.
 */
import type { ReactElement } from 'react';

import { TabsPage } from '@/shell/TabsPage';

import { StackRoot } from './StackRoot';

export function PagerBlank(): ReactElement {
  return <StackRoot screen={TabsPage} />;
}
