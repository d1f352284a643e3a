import type { Preview } from '../../preview/start-preview';

export const PREVIEW_ENV = 'E2E_PREVIEW';

export type PreviewInfo = Omit<Preview, 'stop'>;

/** The preview that the project's global set-up started. */
export function previewInfo(): PreviewInfo {
  const raw = process.env.E2E_PREVIEW;
  if (raw === undefined)
    throw new Error(`${PREVIEW_ENV} is not set: run through the e2e jest project`);
  return JSON.parse(raw) as PreviewInfo;
}
