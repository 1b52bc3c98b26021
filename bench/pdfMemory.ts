// PDF memory: what a phone's JavaScript holds while it makes a 200-line cart's PDF (the
// pictures read over loopback and put into the page as data addresses, then the page's
// HTML), with the picture encoder the app uses against the one it used before (a string
// grown by concatenation, kept here as the baseline). Each run is a child process of its
// own, so that one encoder's garbage never counts against the other; the figures are the
// medians over the runs: peak RSS (the process's own high-water mark), peak heap (sampled
// every few milliseconds) and the time from the first fetch to the finished page.
import { execFile } from 'node:child_process';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';
import path from 'node:path';
import { sheetHtml, sheetPictures } from '../Source/Platform/pdfHtml';
import { base64, pictureDataOf } from '../Source/Platform/pdfPictures';
import type { SheetDoc, SheetLine } from '../Source/Platform/pdfSheet';
import { benchDir } from './lib/builds';
import { ratioOf, round, type Row } from './lib/rows';

const LINES = 200;
/** Bytes of one picture: a product photo as a phone camera or a studio sends it. */
const PICTURE_BYTES = 200 * 1024;
const GOAL = '<= 1 x before';
const MB = 1024 * 1024;

type Encoder = 'before' | 'now';
type Measure = {
  floorRss: number;
  peakRss: number;
  peakHeap: number;
  ms: number;
  htmlChars: number;
};

/** The encoder the phones used before: one string grown by concatenation. */
function concatBase64(bytes: Uint8Array): string {
  const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += B64[(n >> 18) & 63] + B64[(n >> 12) & 63];
    out += i + 1 < bytes.length ? B64[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? B64[n & 63] : '=';
  }
  return out;
}

/** A JPEG-headed picture whose body does not compress, different for each seed. */
function picture(seed: number): Buffer {
  const out = Buffer.alloc(PICTURE_BYTES);
  let x = seed * 2654435761;
  for (let i = 0; i < out.length; i++) {
    x = (x * 1103515245 + 12345) >>> 0;
    out[i] = x >>> 24;
  }
  out.set([0xff, 0xd8, 0xff, 0xe0], 0);
  return out;
}

/** A cart of LINES lines: two colours of each product, each colour its own picture. */
function cartDoc(base: string): SheetDoc {
  const products = Array.from({ length: LINES / 2 }, (_, p) => {
    const code = `K${String(1000 + p)}`;
    const lines: SheetLine[] = [0, 1].map((c) => ({
      picture: `${base}media/products/${code}-${c}.jpg`,
      pairs: [
        { label: 'Renk', value: c === 0 ? 'Kırmızı' : 'Işık Gri' },
        { label: 'Fiyat', value: '1.349,90 TL' },
        { label: 'Adet', value: '12' },
      ],
      sizes: ['S', 'M', 'L', 'XL'].map((label, i) => ({ label, value: String(i + 1) })),
      sizesLabel: 'Bedenler',
    }));
    return { code, title: `Kaban Şık İnce ${p}`, lines };
  });
  return {
    fileName: 'Sepet-C10',
    title: 'Sepet',
    info: [{ label: 'Cari kodu', value: 'C10 & Ortakları' }],
    notice: 'Bu bir fatura değildir.',
    products,
    totals: [{ label: 'Toplam tutar', value: '269.980,00 TL' }],
  };
}

/** One run, in this (child) process: prints its figures as JSON. */
async function child(encoder: Encoder, base: string): Promise<void> {
  const encode = encoder === 'now' ? base64 : concatBase64;
  // Before, every picture was asked for at once.
  const atOnce = encoder === 'now' ? undefined : LINES;
  const doc = cartDoc(base);
  const floorRss = process.memoryUsage().rss;
  let peakHeap = process.memoryUsage().heapUsed;
  const sampler = setInterval(() => {
    peakHeap = Math.max(peakHeap, process.memoryUsage().heapUsed);
  }, 2);
  const t0 = performance.now();
  const pictures = await sheetPictures(
    doc,
    async (uri) => {
      const res = await fetch(uri);
      if (!res.ok) return null;
      return pictureDataOf(new Uint8Array(await res.arrayBuffer()), encode);
    },
    atOnce,
  );
  const html = sheetHtml(doc, pictures);
  const ms = performance.now() - t0;
  clearInterval(sampler);
  peakHeap = Math.max(peakHeap, process.memoryUsage().heapUsed);
  if (pictures.size !== LINES) throw new Error(`${pictures.size} of ${LINES} pictures were read`);
  const measure: Measure = {
    floorRss,
    peakRss: process.resourceUsage().maxRSS * 1024,
    peakHeap,
    ms,
    htmlChars: html.length,
  };
  process.stdout.write(`${JSON.stringify(measure)}\n`);
}

/** Serves the pictures on loopback; resolves to its address and a stop. */
async function servePictures(): Promise<{ base: string; stop: () => Promise<void> }> {
  const cache = new Map<string, Buffer>();
  const server = http.createServer((req, res) => {
    const m = /^\/media\/products\/K(\d{4})-([01])\.jpg$/.exec(req.url ?? '');
    if (!m) {
      res.writeHead(404).end();
      return;
    }
    const key = `${m[1]}-${m[2]}`;
    let body = cache.get(key);
    if (!body) {
      body = picture(Number(m[1]) * 2 + Number(m[2]) + 1);
      cache.set(key, body);
    }
    res.writeHead(200, { 'content-type': 'image/jpeg', 'content-length': body.length });
    res.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}/`,
    stop: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

function runChild(encoder: Encoder, base: string): Promise<Measure> {
  const file = path.join(benchDir, 'pdfMemory.ts');
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', file, '--child', encoder, base],
      { maxBuffer: 1024 * 1024 },
      (err, stdout, stderr) => {
        if (err) {
          reject(new Error(`${encoder} run failed: ${stderr || err.message}`));
          return;
        }
        resolve(JSON.parse(stdout.trim().split('\n').pop() ?? '') as Measure);
      },
    );
  });
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};

export async function pdfMemoryRows(quick: boolean): Promise<Row[]> {
  const runs = quick ? 3 : 7;
  const server = await servePictures();
  const got: Record<Encoder, Measure[]> = { before: [], now: [] };
  try {
    await runChild('now', server.base); // fills the picture cache, warms the disk cache
    for (let i = 0; i < runs; i++) {
      // Alternated, so that a slow spell of the shared machine falls on both.
      for (const encoder of (i % 2 ? ['now', 'before'] : ['before', 'now']) as Encoder[])
        got[encoder].push(await runChild(encoder, server.base));
    }
  } finally {
    await server.stop();
  }
  const floor = round(median([...got.now, ...got.before].map((m) => m.floorRss)) / MB, 0);
  const note = `${LINES} lines, ${LINES} pictures of ${PICTURE_BYTES / 1024} KB, median of ${runs} runs each; RSS before the first fetch ${floor} MB`;
  const figure = (name: string, pick: (m: Measure) => number, digits: number): Row => {
    const value = round(median(got.now.map(pick)), digits);
    const baseline = round(median(got.before.map(pick)), digits);
    const ratio = ratioOf(value, baseline);
    return {
      group: 'PDF memory',
      figure: name,
      value,
      baseline,
      ratio,
      goal: GOAL,
      ok: ratio === null ? null : ratio <= 1,
      note,
    };
  };
  return [
    figure('peak RSS (MB)', (m) => m.peakRss / MB, 1),
    figure('peak heap, sampled (MB)', (m) => m.peakHeap / MB, 1),
    figure('pictures and page (ms)', (m) => m.ms, 0),
  ];
}

const childAt = process.argv.indexOf('--child');
if (childAt > 0) {
  child(process.argv[childAt + 1] as Encoder, process.argv[childAt + 2]).then(
    () => process.exit(0),
    (err: unknown) => {
      console.error(err);
      process.exit(1);
    },
  );
}
