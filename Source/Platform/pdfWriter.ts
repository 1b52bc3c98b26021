/**
 * Writes a sheet as a PDF in the browser (pdf-lib): A4 pages with the sheet's texts in
 * Roboto (embedded, so Turkish letters print; a character Roboto lacks falls back to the
 * PDF's symbol and dingbat faces, pdfFaces.ts), each line's picture embedded, one QR code
 * per product drawn as vector squares, each line's sizes as a small table, and the notice
 * that it is not an invoice at the top and the bottom. A product starts on a new page
 * when it would not fit on what is left of the current one, so none is split (unless it
 * is taller than a page). Loaded only when a sheet is shared (sharePdf.web.ts).
 */
import fontkit from '@pdf-lib/fontkit';
import { Asset } from 'expo-asset';
import {
  PDFDocument,
  rgb,
  StandardFonts,
  type Color,
  type PDFFont,
  type PDFImage,
  type PDFPage,
} from 'pdf-lib';

import { faceRuns, type Face } from './pdfFaces';
import { qrModules, sheetPictureUris } from './pdfHtml';
import type { SheetDoc, SheetLine, SheetPair, SheetProduct } from './pdfSheet';

const A4: [number, number] = [595.28, 841.89];
const MARGIN = 40;
const PIC_W = 60;
const PIC_H = 84;
const QR = 72;
const RED = rgb(0.69, 0, 0);
const SIZE_CELL_W = 30;
const SIZE_CELL_H = 14;
const SIZE_FONT = 9;

async function bytesOf(uri: string): Promise<Uint8Array | null> {
  try {
    const res = await fetch(uri);
    if (!res.ok) return null;
    return new Uint8Array(await res.arrayBuffer());
  } catch {
    return null;
  }
}

const isPng = (b: Uint8Array) => b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47;
const isJpeg = (b: Uint8Array) => b[0] === 0xff && b[1] === 0xd8;

/** Another picture format, redrawn as a PNG by the browser; null when it cannot be read. */
async function asPng(bytes: Uint8Array): Promise<Uint8Array | null> {
  try {
    const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/png'));
    return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
  } catch {
    return null;
  }
}

async function embedPicture(pdf: PDFDocument, uri: string): Promise<PDFImage | null> {
  const bytes = await bytesOf(uri);
  if (!bytes) return null;
  try {
    if (isPng(bytes)) return await pdf.embedPng(bytes);
    if (isJpeg(bytes)) return await pdf.embedJpg(bytes);
    const png = await asPng(bytes);
    return png ? await pdf.embedPng(png) : null;
  } catch {
    return null;
  }
}

async function fontBytes(module: number): Promise<Uint8Array> {
  const asset = Asset.fromModule(module);
  const bytes = await bytesOf(asset.uri);
  if (!bytes) throw new Error('the PDF font could not be loaded');
  return bytes;
}

/** The bytes of the embedded faces: Roboto Regular and Bold. */
export interface FaceBytes {
  regular: Uint8Array;
  bold: Uint8Array;
}

async function appFaces(): Promise<FaceBytes> {
  const [regular, bold] = await Promise.all([
    fontBytes(require('@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf')),
    fontBytes(require('@expo-google-fonts/roboto/700Bold/Roboto_700Bold.ttf')),
  ]);
  return { regular, bold };
}

/** A face of the chain: the font and the characters it has. */
function faceOf(font: PDFFont): Face & { font: PDFFont } {
  const set = new Set(font.getCharacterSet());
  return { font, has: (cp) => set.has(cp) };
}

/** Text measured and drawn through a chain of faces, each character with the first that has it. */
export class FaceChain {
  private readonly faces: (Face & { font: PDFFont })[];

  constructor(fonts: readonly PDFFont[]) {
    this.faces = fonts.map(faceOf);
  }

  widthOf(text: string, size: number): number {
    return faceRuns(text, this.faces).reduce(
      (w, r) => w + this.faces[r.face].font.widthOfTextAtSize(r.text, size),
      0,
    );
  }

  draw(page: PDFPage, text: string, x: number, y: number, size: number, color: Color): void {
    let at = x;
    for (const run of faceRuns(text, this.faces)) {
      const font = this.faces[run.face].font;
      page.drawText(run.text, { x: at, y, size, font, color });
      at += font.widthOfTextAtSize(run.text, size);
    }
  }
}

/** Splits a text into lines no wider than `width` at `size`, breaking at blanks where it can. */
export function wrap(text: string, font: FaceChain, size: number, width: number): string[] {
  const out: string[] = [];
  for (const para of text.split(/\r?\n/)) {
    let line = '';
    for (const word of para.split(' ')) {
      const next = line === '' ? word : `${line} ${word}`;
      if (font.widthOf(next, size) <= width) {
        line = next;
        continue;
      }
      if (line !== '') out.push(line);
      // A word wider than the line is cut by characters (whole code points).
      let rest = [...word];
      while (font.widthOf(rest.join(''), size) > width && rest.length > 1) {
        let n = rest.length - 1;
        while (n > 1 && font.widthOf(rest.slice(0, n).join(''), size) > width) n--;
        out.push(rest.slice(0, n).join(''));
        rest = rest.slice(n);
      }
      line = rest.join('');
    }
    out.push(line);
  }
  return out;
}

/** Rows of a size table: as many cells to a row as fit in `width`. */
export function sizeRows<T>(sizes: readonly T[], width: number): T[][] {
  const per = Math.max(1, Math.floor(width / SIZE_CELL_W));
  const rows: T[][] = [];
  for (let i = 0; i < sizes.length; i += per) rows.push(sizes.slice(i, i + per));
  return rows;
}

/** What a written page holds, for checking the layout: each product's code and pages. */
export interface PageMap {
  pages: number;
  /** The pages (from 0) each product was drawn on, in sheet order. */
  products: { code: string; pages: number[] }[];
}

/**
 * Writes the sheet; resolves to the file's bytes. `faces` gives the embedded faces' bytes
 * (the app's Roboto by default); `map`, when given, is filled with where each product went.
 */
export async function writePdf(
  doc: SheetDoc,
  faces: () => Promise<FaceBytes> = appFaces,
  map?: PageMap,
): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  pdf.registerFontkit(fontkit);
  pdf.setTitle(doc.title);
  pdf.setCreator('Tavrin');
  const bytes = await faces();
  const [roboto, robotoBold, symbol, dingbats] = await Promise.all([
    pdf.embedFont(bytes.regular, { subset: true }),
    pdf.embedFont(bytes.bold, { subset: true }),
    pdf.embedFont(StandardFonts.Symbol),
    pdf.embedFont(StandardFonts.ZapfDingbats),
  ]);
  const regular = new FaceChain([roboto, symbol, dingbats]);
  const bold = new FaceChain([robotoBold, symbol, dingbats]);
  const uris = sheetPictureUris(doc);
  const images = new Map<string, PDFImage>();
  const embedded = await Promise.all(uris.map((u) => embedPicture(pdf, u)));
  uris.forEach((u, i) => {
    const img = embedded[i];
    if (img) images.set(u, img);
  });

  const width = A4[0] - 2 * MARGIN;
  let page: PDFPage = pdf.addPage(A4);
  let pageIndex = 0;
  let y = A4[1] - MARGIN;
  const newPage = () => {
    page = pdf.addPage(A4);
    pageIndex += 1;
    y = A4[1] - MARGIN;
  };
  const room = (h: number) => {
    if (y - h < MARGIN) newPage();
  };
  const lineHeight = (size: number) => size * 1.3;
  const textHeight = (s: string, font: FaceChain, size: number, w: number) =>
    wrap(s, font, size, w).length * lineHeight(size);
  const text = (
    s: string,
    font: FaceChain,
    size: number,
    x = MARGIN,
    w = width,
    color = rgb(0, 0, 0),
  ) => {
    for (const line of wrap(s, font, size, w)) {
      room(lineHeight(size));
      y -= lineHeight(size);
      font.draw(page, line, x, y + size * 0.25, size, color);
    }
  };
  const pairText = (p: SheetPair) => `${p.label} : ${p.value}`;
  const pair = (p: SheetPair, x: number, w: number, size = 10) =>
    text(pairText(p), regular, size, x, w);
  const notice = () => {
    const lines = wrap(doc.notice, bold, 10, width - 12);
    const h = lines.length * 13 + 10;
    room(h + 6);
    page.drawRectangle({
      x: MARGIN,
      y: y - h,
      width,
      height: h,
      borderColor: RED,
      borderWidth: 1.5,
    });
    y -= 5;
    for (const line of lines) {
      y -= 13;
      bold.draw(page, line, MARGIN + 6, y + 3, 10, RED);
    }
    y -= 11;
  };
  const qr = (code: string, x: number, top: number) => {
    const { size, dark } = qrModules(code);
    const cell = QR / (size + 8);
    page.drawRectangle({ x, y: top - QR, width: QR, height: QR, color: rgb(1, 1, 1) });
    for (let r = 0; r < size; r++)
      for (let c = 0; c < size; c++)
        if (dark(r, c))
          page.drawRectangle({
            x: x + (c + 4) * cell,
            y: top - (r + 5) * cell,
            width: cell,
            height: cell,
            color: rgb(0, 0, 0),
          });
  };

  const lineX = MARGIN + PIC_W + 10;
  const lineW = width - PIC_W - 10;
  const titleW = width - QR - 8;
  /** Height of a line's size table (its caption, then label and value rows of cells). */
  const sizesHeight = (l: SheetLine) =>
    l.sizes && l.sizes.length > 0
      ? (l.sizesLabel ? lineHeight(10) : 0) + sizeRows(l.sizes, lineW).length * 2 * SIZE_CELL_H + 4
      : 0;
  const lineBlock = (l: SheetLine) => {
    const pairs = l.pairs.reduce((h, p) => h + textHeight(pairText(p), regular, 10, lineW), 0);
    return Math.max(images.has(l.picture) ? PIC_H : 0, pairs + sizesHeight(l)) + 6;
  };
  const headBlock = (p: SheetProduct) =>
    6 +
    4 +
    Math.max(QR, textHeight(p.title, bold, 12, titleW) + textHeight(p.code, regular, 10, titleW)) +
    4;
  const productBlock = (p: SheetProduct) =>
    headBlock(p) + p.lines.reduce((h, l) => h + lineBlock(l), 0);

  const sizeTable = (l: SheetLine) => {
    if (!l.sizes || l.sizes.length === 0) return;
    if (l.sizesLabel) text(l.sizesLabel, bold, 10, lineX, lineW);
    y -= 2;
    for (const row of sizeRows(l.sizes, lineW)) {
      room(2 * SIZE_CELL_H);
      row.forEach((cell, i) => {
        const x = lineX + i * SIZE_CELL_W;
        [cell.label, cell.value].forEach((t, r) => {
          const top = y - r * SIZE_CELL_H;
          page.drawRectangle({
            x,
            y: top - SIZE_CELL_H,
            width: SIZE_CELL_W,
            height: SIZE_CELL_H,
            borderColor: rgb(0, 0, 0),
            borderWidth: 0.5,
          });
          const fit = wrap(t, regular, SIZE_FONT, SIZE_CELL_W - 2)[0] ?? '';
          const w = regular.widthOf(fit, SIZE_FONT);
          regular.draw(
            page,
            fit,
            x + (SIZE_CELL_W - w) / 2,
            top - SIZE_CELL_H + 4,
            SIZE_FONT,
            rgb(0, 0, 0),
          );
        });
      });
      y -= 2 * SIZE_CELL_H;
    }
    y -= 2;
  };

  text(doc.title, bold, 16);
  doc.info.forEach((p) => pair(p, MARGIN, width));
  y -= 4;
  notice();

  for (const product of doc.products) {
    // A product that does not fit on what is left of the page starts a new one; one taller
    // than a page then runs on over the pages after it.
    const atTop = y >= A4[1] - MARGIN;
    if (y - productBlock(product) < MARGIN && !atTop) newPage();
    const where = { code: product.code, pages: [pageIndex] };
    map?.products.push(where);
    y -= 6;
    page.drawLine({
      start: { x: MARGIN, y },
      end: { x: MARGIN + width, y },
      thickness: 0.5,
      color: rgb(0.6, 0.6, 0.6),
    });
    const top = y - 4;
    qr(product.code, MARGIN + width - QR, top);
    y = top;
    text(product.title, bold, 12, MARGIN, titleW);
    text(product.code, regular, 10, MARGIN, titleW);
    y = Math.min(y, top - QR) - 4;
    for (const line of product.lines) {
      const img = images.get(line.picture);
      room(lineBlock(line));
      const lineTop = y;
      if (img) {
        const scale = Math.min(PIC_W / img.width, PIC_H / img.height);
        const w = img.width * scale;
        const h = img.height * scale;
        page.drawImage(img, { x: MARGIN, y: lineTop - h, width: w, height: h });
      }
      line.pairs.forEach((p) => pair(p, lineX, lineW));
      sizeTable(line);
      y = Math.min(y, img ? lineTop - PIC_H : y) - 6;
      if (!where.pages.includes(pageIndex)) where.pages.push(pageIndex);
    }
  }

  y -= 6;
  room(doc.totals.length * 14 + 8);
  page.drawLine({
    start: { x: MARGIN, y },
    end: { x: MARGIN + width, y },
    thickness: 1.5,
    color: rgb(0, 0, 0),
  });
  y -= 2;
  for (const p of doc.totals) {
    const s = pairText(p);
    room(15);
    y -= 15;
    const w = bold.widthOf(s, 11);
    bold.draw(page, s, MARGIN + width - w, y + 3, 11, rgb(0, 0, 0));
  }
  y -= 8;
  notice();
  if (map) map.pages = pageIndex + 1;
  return pdf.save();
}
