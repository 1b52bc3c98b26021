// The QR encoder of the qrcode package without its renderers (canvas, PNG, SVG writers):
// the sheets draw the modules themselves.
declare module 'qrcode/lib/core/qrcode' {
  export function create(
    text: string,
    options?: { errorCorrectionLevel?: 'L' | 'M' | 'Q' | 'H' },
  ): { modules: { size: number; data: Uint8Array } };
}
