import { parentPort } from 'node:worker_threads';
import { drawPicture, type PictureJob } from './pictures';

// Draws the pictures the service asks for (see pictures.ts); a failed drawing answers
// without a picture, and the service draws that one itself.
parentPort?.on('message', ({ id, job }: { id: number; job: PictureJob }) => {
  let png: Buffer | undefined;
  try {
    png = drawPicture(job);
  } catch {
    png = undefined;
  }
  parentPort?.postMessage({ id, png: png && new Uint8Array(png) });
});
