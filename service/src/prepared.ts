import zlib from 'node:zlib';

export type Encoding = 'br' | 'gzip';

/** Replies shorter than this many characters go out uncompressed. */
export const COMPRESS_FROM = 1024;

/** A JSON body compressed as the service compresses replies made on the fly. */
export function compressReply(body: Buffer, encoding: Encoding): Buffer {
  return encoding === 'br'
    ? zlib.brotliCompressSync(body, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: 4,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      })
    : zlib.gzipSync(body, { level: 6 });
}

/**
 * A JSON reply serialised once and kept by a cache: sent again, it costs neither
 * serialisation nor compression, as each encoding is made on first use only.
 */
export class JsonText {
  readonly text: string;
  private br?: Buffer;
  private gzip?: Buffer;

  constructor(value: unknown) {
    this.text = JSON.stringify(value);
  }

  encoded(encoding: Encoding): Buffer {
    if (encoding === 'br') return (this.br ??= compressReply(Buffer.from(this.text), 'br'));
    return (this.gzip ??= compressReply(Buffer.from(this.text), 'gzip'));
  }
}
