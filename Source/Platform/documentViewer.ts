/**
 * Whether the phone's own viewer shows a chat document instead of the app's web page
 * screen. Only Android's does, for PDFs: its WebView has no PDF renderer, so the online
 * viewer could only offer a link that drops the file into Downloads. iOS's web view and the
 * browser draw PDFs themselves; there nothing is handed out (documentViewer.android.ts).
 */
export interface DocumentViewer {
  /** Whether `url` is one the phone's viewer takes (a PDF, on Android). */
  takes(url: string): boolean;
  /** Fetches the document into the app's cache: the address to hand out, or null. */
  fetch(url: string): Promise<string | null>;
  /** Shows a fetched document in the phone's viewer; false when no app could take it. */
  show(localUri: string): Promise<boolean>;
}

export const documentViewer: DocumentViewer = {
  takes: () => false,
  fetch: async () => null,
  show: async () => false,
};
