/**
 * Jest stand-ins for expo-file-system and expo-intent-launcher that keep the rules of
 * their Android sources:
 * - expo-file-system (src/File.ts `downloadFileAsync`, android/.../FileSystemFileProvider.kt,
 *   unifiedfile/JavaFile.kt): a reply that is not 2xx rejects with UnableToDownload and
 *   leaves no file; a destination that exists rejects with DestinationAlreadyExists unless
 *   `idempotent`; a file's `contentUri` is the app's FileProvider address;
 * - expo-intent-launcher (android/.../IntentLauncherModule.kt `startActivity`): a second
 *   launch while one is pending rejects (ActivityAlreadyStartedException); a launch that
 *   `startActivityForResult` refuses rejects: no app for the intent (ActivityNotFound), or
 *   a `file://` address handed to another app (Android's FileUriExposedException); the
 *   promise settles only when the launched app returns.
 * `androidDocuments` sets what the phone can do and records what was asked of it.
 */
type Reply = { status: number };

export const androidDocuments = {
  /** The service's reply to a download, by address. */
  replies: new Map<string, Reply>(),
  /** Whether some app on the phone views the MIME type. */
  viewers: new Set<string>(['application/pdf']),
  files: new Set<string>(),
  launched: [] as { action: string; data?: string; type?: string; flags?: number }[],
  pending: null as null | (() => void),
  reset() {
    this.replies.clear();
    this.viewers = new Set(['application/pdf']);
    this.files.clear();
    this.launched = [];
    this.pending = null;
  },
  /** The viewer app is left: the launch's promise settles. */
  returnFromViewer() {
    const done = this.pending;
    this.pending = null;
    done?.();
  },
};

const CACHE = 'file:///data/user/0/com.tavrin.app/cache/';

/** Path parts joined by one slash each, as the library's Directory and File do. */
const joined = (parts: (string | { uri: string })[]) =>
  parts
    .map((p, i) => {
      const text = typeof p === 'string' ? p : p.uri;
      return i === 0 ? text.replace(/\/+$/, '') : text.replace(/^\/+|\/+$/g, '');
    })
    .join('/');

class MockDirectory {
  uri: string;
  constructor(...parts: (string | { uri: string })[]) {
    this.uri = `${joined(parts)}/`;
  }
  get exists() {
    return true;
  }
  create() {}
}

class MockFile {
  uri: string;
  constructor(...parts: (string | { uri: string })[]) {
    this.uri = joined(parts);
  }
  get exists() {
    return androidDocuments.files.has(this.uri);
  }
  get contentUri() {
    return this.uri.replace(CACHE, 'content://com.tavrin.app.FileSystemFileProvider/cache/');
  }
  static async downloadFileAsync(
    url: string,
    to: MockFile,
    options?: { idempotent?: boolean },
  ): Promise<MockFile> {
    if (androidDocuments.files.has(to.uri) && !options?.idempotent) {
      throw new Error(`DestinationAlreadyExists: ${to.uri}`);
    }
    const reply = androidDocuments.replies.get(url);
    if (!reply) throw new Error(`UnableToDownload: ${url} (no connection)`);
    if (reply.status < 200 || reply.status > 299) {
      throw new Error(`UnableToDownload: ${url} (status ${reply.status})`);
    }
    androidDocuments.files.add(to.uri);
    return to;
  }
}

export const fileSystemMock = {
  File: MockFile,
  Directory: MockDirectory,
  Paths: { cache: { uri: CACHE } },
};

export const intentLauncherMock = {
  async startActivityAsync(
    action: string,
    params: { data?: string; type?: string; flags?: number } = {},
  ) {
    if (androidDocuments.pending) throw new Error('ActivityAlreadyStartedException');
    if (params.data?.startsWith('file://')) throw new Error('FileUriExposedException');
    if (!params.type || !androidDocuments.viewers.has(params.type)) {
      throw new Error('ActivityNotFoundException: No Activity found to handle Intent');
    }
    androidDocuments.launched.push({ action, ...params });
    await new Promise<void>((resolve) => (androidDocuments.pending = resolve));
    return { resultCode: 0 };
  },
};
