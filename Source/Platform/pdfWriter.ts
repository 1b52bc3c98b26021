/**
 * Writes a sheet as a PDF in the browser (pdf-lib): A4 pages with the sheet's texts in
 * Roboto (embedded, so Turkish letters print), each line's picture embedded, one QR code
 * per product drawn as vector squares, and the notice that it is not an invoice at the top
 * and the bottom. Loaded only when a sheet is shared (sharePdf.web.ts).
 */
import fontkit from '@pdf-lib/fontkit';
import { Asset } from 'expo-asset';
import { PDFDocument, rgb, type PDFFont, type PDFImage, type PDFPage } from 'pdf-lib';

import { qrModules, sheetPictureUris } from './pdfHtml';
import type { SheetDoc, SheetPair } from './pdfSheet';

const A4: [number, number] = [595.28, 841.89];
const MARGIN = 40;
const PIC_W = 60;
const PIC_H = 84;
const QR = 72;
const RED = rgb(0.69, 0, 0);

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

/** Splits a text into lines no wider than `width` at `size`, breaking at blanks where it can. */
function wrap(text: string, font: PDFFont, size: number, width: number): string[] {
  const out: string[] = [];
  for (const para of text.split(/\r?\n/)) {
    let line = '';
    for (const word of para.split(' ')) {
      const next = line === '' ? word : `${line} ${word}`;
      if (font.widthOfTextAtSize(next, size) <= width) {
        line = next;
        continue;
      }
      if (line !== '') out.push(line);
      // A word wider than the line is cut by characters.
      let rest = word;
      while (font.widthOfTextAtSize(rest, size) > width && rest.length > 1) {
        let n = rest.length - 1;
        while (n > 1 && font.widthOfTextAtSize(rest.slice(0, n), size) > width) n--;
        out.push(rest.slice(0, n));
        rest = rest.slice(n);
      }
      line = rest;
    }
    out.push(line);
  }
  return out;
}

/** Writes the sheet; resolves to the file's bytes. */
export async function writePdf(doc: SheetDoc): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  pdf.registerFontkit(fontkit);
  pdf.setTitle(doc.title);
  pdf.setCreator('Tavrin');
  const [regularBytes, boldBytes] = await Promise.all([
    fontBytes(require('@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf')),
    fontBytes(require('@expo-google-fonts/roboto/700Bold/Roboto_700Bold.ttf')),
  ]);
  const regular = await pdf.embedFont(regularBytes, { subset: true });
  const bold = await pdf.embedFont(boldBytes, { subset: true });
  const uris = sheetPictureUris(doc);
  const images = new Map<string, PDFImage>();
  const embedded = await Promise.all(uris.map((u) => embedPicture(pdf, u)));
  uris.forEach((u, i) => {
    const img = embedded[i];
    if (img) images.set(u, img);
  });

  const width = A4[0] - 2 * MARGIN;
  let page: PDFPage = pdf.addPage(A4);
  let y = A4[1] - MARGIN;
  const room = (h: number) => {
    if (y - h >= MARGIN) return;
    page = pdf.addPage(A4);
    y = A4[1] - MARGIN;
  };
  const text = (
    s: string,
    font: PDFFont,
    size: number,
    x = MARGIN,
    w = width,
    color = rgb(0, 0, 0),
  ) => {
    for (const line of wrap(s, font, size, w)) {
      room(size * 1.3);
      y -= size * 1.3;
      page.drawText(line, { x, y: y + size * 0.25, size, font, color });
    }
  };
  const pair = (p: SheetPair, x: number, w: number, size = 10) =>
    text(`${p.label} : ${p.value}`, regular, size, x, w);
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
      page.drawText(line, { x: MARGIN + 6, y: y + 3, size: 10, font: bold, color: RED });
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

  text(doc.title, bold, 16);
  doc.info.forEach((p) => pair(p, MARGIN, width));
  y -= 4;
  notice();

  for (const product of doc.products) {
    room(QR + 12);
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
    text(product.title, bold, 12, MARGIN, width - QR - 8);
    text(product.code, regular, 10, MARGIN, width - QR - 8);
    y = Math.min(y, top - QR) - 4;
    for (const line of product.lines) {
      const img = images.get(line.picture);
      const textHeight = line.pairs.length * 13;
      room(Math.max(img ? PIC_H : 0, textHeight) + 6);
      const lineTop = y;
      if (img) {
        const scale = Math.min(PIC_W / img.width, PIC_H / img.height);
        const w = img.width * scale;
        const h = img.height * scale;
        page.drawImage(img, { x: MARGIN, y: lineTop - h, width: w, height: h });
      }
      const x = MARGIN + PIC_W + 10;
      line.pairs.forEach((p) => pair(p, x, width - PIC_W - 10));
      y = Math.min(y, img ? lineTop - PIC_H : y) - 6;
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
    const s = `${p.label} : ${p.value}`;
    room(15);
    y -= 15;
    const w = bold.widthOfTextAtSize(s, 11);
    page.drawText(s, { x: MARGIN + width - w, y: y + 3, size: 11, font: bold });
  }
  y -= 8;
  notice();
  return pdf.save();
}
