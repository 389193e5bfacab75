import { isNative, loadPlugin } from './bridge';

export interface ShareRequest {
  title: string;
  text?: string;
  /** The sheet's own heading on the phone; the title when absent. */
  dialogTitle?: string;
  /** file:// addresses on the phone */
  files?: string[];
}

/**
 * Opens the share sheet. Resolves false where there is none (most desktop
 * browsers) so that the caller can fall back to a download.
 */
export async function shareFiles(request: ShareRequest): Promise<boolean> {
  if (isNative()) {
    const share = await loadPlugin('Share');
    await share.share({
      title: request.title,
      text: request.text,
      files: request.files,
      dialogTitle: request.dialogTitle ?? request.title,
    });
    return true;
  }
  if (typeof navigator.share !== 'function') return false;
  await navigator.share({ title: request.title, text: request.text });
  return true;
}
