import { isNative, loadPlugin } from './bridge';

export interface SavedFile {
  /** Where the file was written on the phone; browsers download and give none. */
  uri?: string;
}

/** How long a download's temporary address lives. */
export const DOWNLOAD_URL_MS = 1000;

/**
 * Writes a text file for the user: on the phone into the app's cache (to be
 * shared from there), in a browser as a download.
 */
export async function saveTextFile(
  name: string,
  text: string,
  mime = 'application/json',
): Promise<SavedFile> {
  if (isNative()) {
    const fs = await loadPlugin('Filesystem');
    const { uri } = await fs.writeFile({
      path: name,
      data: text,
      directory: 'CACHE' as never,
      encoding: 'utf8' as never,
    });
    return { uri };
  }
  const url = URL.createObjectURL(new Blob([text], { type: mime }));
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    document.body.append(link);
    link.click();
    link.remove();
  } finally {
    // Revoking at once can cancel the download in some browsers; a second is enough to start it.
    setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_MS);
  }
  return {};
}

/** Lets the user choose a text file in a browser; resolves none when cancelled. */
export function chooseTextFile(
  accept = 'application/json,.json',
): Promise<{ name: string; text: string } | null> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) return resolve(null);
      file.text().then((text) => resolve({ name: file.name, text }), reject);
    });
    input.addEventListener('cancel', () => resolve(null));
    input.click();
  });
}
