import path from 'node:path';
import { Worker } from 'node:worker_threads';
import { avatarPicture, backgroundPicture, flagPicture, productPicture, type Rgb } from './png';

// The demo pictures are drawn on a worker thread, once each, and kept: drawing one takes
// tens of milliseconds, which on the request thread would hold up every other request.

export type PictureJob =
  | { kind: 'product'; width: number; height: number; colour: Rgb; variant: number }
  | { kind: 'flag'; code: string }
  | { kind: 'avatar'; colour: Rgb }
  | { kind: 'background' };

export function drawPicture(job: PictureJob): Buffer {
  switch (job.kind) {
    case 'product':
      return productPicture(job.width, job.height, job.colour, job.variant);
    case 'flag':
      return flagPicture(job.code);
    case 'avatar':
      return avatarPicture(job.colour);
    case 'background':
      return backgroundPicture();
  }
}

interface Pending {
  resolve: (png: Buffer) => void;
  job: PictureJob;
}

let worker: Worker | undefined;
/** Set once the worker could not run: pictures are then drawn here. */
let inline = false;
let nextId = 0;
const pending = new Map<number, Pending>();

function startWorker(): Worker {
  const entry = path.join(__dirname, `pictureWorker${path.extname(__filename)}`);
  // run from the TypeScript sources, the worker loads them as the service does
  const w = entry.endsWith('.ts')
    ? new Worker(
        `require(${JSON.stringify(require.resolve('tsx/cjs'))}); require(${JSON.stringify(entry)});`,
        { eval: true },
      )
    : new Worker(entry);
  w.unref();
  w.on('message', ({ id, png }: { id: number; png?: Uint8Array }) => {
    const job = pending.get(id);
    if (!job) return;
    pending.delete(id);
    job.resolve(
      png ? Buffer.from(png.buffer, png.byteOffset, png.byteLength) : drawPicture(job.job),
    );
  });
  const fail = () => {
    // what was asked of it is drawn here, and so is everything after
    inline = true;
    worker = undefined;
    for (const [id, job] of pending) {
      pending.delete(id);
      job.resolve(drawPicture(job.job));
    }
  };
  w.on('error', fail);
  w.on('exit', fail);
  return w;
}

function draw(job: PictureJob): Promise<Buffer> {
  if (inline) return Promise.resolve(drawPicture(job));
  worker ??= startWorker();
  const id = ++nextId;
  return new Promise((resolve) => {
    pending.set(id, { resolve, job });
    worker?.postMessage({ id, job });
  });
}

/** The drawn pictures, by name; each is drawn once however many ask for it meanwhile. */
export class PictureCache {
  private drawn = new Map<string, Promise<Buffer>>();
  constructor(private limit = 4000) {}

  get(key: string, job: PictureJob): Promise<Buffer> {
    let png = this.drawn.get(key);
    if (!png) {
      if (this.drawn.size >= this.limit)
        this.drawn.delete(this.drawn.keys().next().value as string);
      png = draw(job);
      this.drawn.set(key, png);
    }
    return png;
  }
}
