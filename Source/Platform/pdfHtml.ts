/**
 * The HTML of a sheet, which Android and iOS print to a PDF, and the QR codes of both forms.
 * Kept apart from the sheet's model so that the QR library comes only with a share.
 */
import { create as createQr } from 'qrcode/lib/core/qrcode';

import { escapeHtml, type SheetDoc, type SheetLine, type SheetPair } from './pdfSheet';

/** Only pictures the sheet embedded itself (data addresses of pictures) go into a src. */
const isPictureData = (uri: string | undefined): uri is string =>
  typeof uri === 'string' && /^data:image\/(png|jpeg|gif|webp);base64,[A-Za-z0-9+/=]+$/.test(uri);

/** The modules of a QR code holding `text` (true: dark), with its size. */
export function qrModules(text: string): {
  size: number;
  dark: (row: number, col: number) => boolean;
} {
  const qr = createQr(text, { errorCorrectionLevel: 'M' });
  const { size, data } = qr.modules;
  return { size, dark: (row, col) => data[row * size + col] === 1 };
}

/** A QR code as an SVG of dark squares, with a quiet zone of 4 modules. */
export function qrSvg(text: string, px = 96): string {
  const { size, dark } = qrModules(text);
  const n = size + 8;
  let path = '';
  for (let r = 0; r < size; r++)
    for (let c = 0; c < size; c++) if (dark(r, c)) path += `M${c + 4} ${r + 4}h1v1h-1z`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${px}" height="${px}" viewBox="0 0 ${n} ${n}" shape-rendering="crispEdges">` +
    `<rect width="${n}" height="${n}" fill="#fff"/><path d="${path}" fill="#000"/></svg>`
  );
}

const pairsHtml = (pairs: SheetPair[]) =>
  pairs.map((p) => `<div><b>${escapeHtml(p.label)}</b> : ${escapeHtml(p.value)}</div>`).join('');

/** A line's sizes as the product screen shows them: a row of labels over a row of counts. */
const sizesHtml = (l: SheetLine) => {
  if (!l.sizes || l.sizes.length === 0) return '';
  const row = (pick: (z: { label: string; value: string }) => string) =>
    `<tr>${l.sizes!.map((z) => `<td>${escapeHtml(pick(z))}</td>`).join('')}</tr>`;
  const caption = l.sizesLabel ? `<div><b>${escapeHtml(l.sizesLabel)}</b></div>` : '';
  return `${caption}<table class="sizes">${row((z) => z.label)}${row((z) => z.value)}</table>`;
};

/**
 * The sheet as an HTML page; `pictures` maps each picture address to the data address it
 * was embedded as (a picture that could not be had is left out). The page is written as a
 * list of parts joined once, so that each picture's data is copied into it only once.
 */
export function sheetHtml(doc: SheetDoc, pictures: ReadonlyMap<string, string>): string {
  const out: string[] = [
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
      '<meta name="viewport" content="width=device-width, initial-scale=1">' +
      `<title>${escapeHtml(doc.title)}</title><style>` +
      'body{font-family:Roboto,Helvetica,Arial,sans-serif;font-size:11pt;color:#000;margin:24px}' +
      'h1{font-size:16pt;margin:0 0 6px}h2{font-size:12pt;margin:0}' +
      '.notice{border:2px solid #b00000;color:#b00000;font-weight:bold;padding:6px;margin:10px 0}' +
      'section{border-top:1px solid #999;padding:8px 0;page-break-inside:avoid}' +
      '.top{display:flex;justify-content:space-between;align-items:center}.code{font-size:10pt}' +
      'table{width:100%;border-collapse:collapse}td{vertical-align:top;padding:4px}' +
      '.pic{width:70px}.pic img{width:60px;height:84px;object-fit:contain}' +
      '.sizes{width:auto;margin-top:4px}.sizes td{border:1px solid #000;min-width:30px;padding:1px 2px;text-align:center;font-size:9pt}' +
      '.totals{border-top:2px solid #000;margin-top:8px;padding-top:6px;text-align:right}' +
      '</style></head><body>' +
      `<h1>${escapeHtml(doc.title)}</h1>${pairsHtml(doc.info)}` +
      `<div class="notice">${escapeHtml(doc.notice)}</div>`,
  ];
  for (const p of doc.products) {
    out.push(
      `<section><div class="top"><div><h2>${escapeHtml(p.title)}</h2>` +
        `<div class="code">${escapeHtml(p.code)}</div></div>` +
        `<div class="qr">${qrSvg(p.code)}</div></div><table>`,
    );
    for (const l of p.lines) {
      const data = pictures.get(l.picture);
      out.push('<tr><td class="pic">');
      if (isPictureData(data)) out.push('<img src="', data, '" alt="">');
      out.push(`</td><td>${pairsHtml(l.pairs)}${sizesHtml(l)}</td></tr>`);
    }
    out.push('</table></section>');
  }
  out.push(
    `<div class="totals">${pairsHtml(doc.totals)}</div>` +
      `<div class="notice">${escapeHtml(doc.notice)}</div></body></html>`,
  );
  return out.join('');
}

/** Every picture address of a sheet, once each. */
export function sheetPictureUris(doc: SheetDoc): string[] {
  const all = doc.products.flatMap((p) => p.lines.map((l) => l.picture));
  return [...new Set(all.filter((u) => u.trim() !== ''))];
}

/**
 * The sheet's pictures read as data addresses; one that cannot be had is left out. At most
 * `atOnce` are read at a time, so that only that many replies are held while they are
 * encoded (the phones' HTTP clients send only a few requests to one host at once anyway).
 */
export async function sheetPictures(
  doc: SheetDoc,
  read: (uri: string) => Promise<string | null>,
  atOnce = 6,
): Promise<Map<string, string>> {
  const uris = sheetPictureUris(doc);
  const data: (string | null)[] = uris.map(() => null);
  let next = 0;
  const worker = async () => {
    while (next < uris.length) {
      const i = next++;
      data[i] = await read(uris[i]).catch(() => null);
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, Math.min(atOnce, uris.length)) }, worker));
  const out = new Map<string, string>();
  uris.forEach((u, i) => {
    const d = data[i];
    if (d) out.set(u, d);
  });
  return out;
}
