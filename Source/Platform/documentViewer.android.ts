/**
 * Android: a PDF is downloaded into the app's cache (expo-file-system) and shown by the
 * phone's PDF viewer through a VIEW intent (expo-intent-launcher), as a content:// address
 * of the app's file provider that the viewer may read (a file:// address may not leave the
 * app on Android 7 and later). The launch's promise settles only when the user comes back
 * from the viewer; a failure to launch (no PDF viewer) rejects at once.
 */
import { Directory, File, Paths } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';

import type { DocumentViewer } from './documentViewer';

const FLAG_GRANT_READ_URI_PERMISSION = 1;
/** How long a launch has to be refused in (the native module answers at once). */
const LAUNCH_REFUSAL_MS = 1000;

/** Whether the address's path ends in .pdf (its query aside). */
const isPdf = (url: string) => {
  try {
    return /\.pdf$/i.test(new URL(url).pathname);
  } catch {
    return false;
  }
};

/** A safe cache file name from the address's last path segment. */
function cacheName(url: string): string {
  let last = new URL(url).pathname.split('/').pop() ?? '';
  try {
    last = decodeURIComponent(last);
  } catch {
    // keep it as written
  }
  const base = last
    .replace(/\.pdf$/i, '')
    .replace(/[^\p{L}\p{N}._-]+/gu, '_')
    .slice(0, 80);
  return `${base || 'document'}.pdf`;
}

export const documentViewer: DocumentViewer = {
  takes: (url) => /^https?:\/\//i.test(url) && isPdf(url),
  async fetch(url) {
    try {
      const folder = new Directory(Paths.cache, 'documents');
      if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
      const file = await File.downloadFileAsync(url, new File(folder, cacheName(url)), {
        idempotent: true,
      });
      return file.contentUri;
    } catch {
      return null;
    }
  },
  show(localUri) {
    return new Promise<boolean>((resolve) => {
      // A shown viewer keeps the launch's promise open until the user returns; a refused
      // launch rejects within a moment.
      const shown = setTimeout(() => resolve(true), LAUNCH_REFUSAL_MS);
      startActivityAsync('android.intent.action.VIEW', {
        data: localUri,
        type: 'application/pdf',
        flags: FLAG_GRANT_READ_URI_PERMISSION,
      }).then(
        () => {
          clearTimeout(shown);
          resolve(true);
        },
        () => {
          clearTimeout(shown);
          resolve(false);
        },
      );
    });
  },
};
