import QRCode from 'qrcode';

export interface QrPath {
  /** Modules across, the white margin included. */
  size: number;
  /** The dark modules as one path, a rectangle per run of a row. */
  d: string;
}

/** Whether `text` fits in a QR code at level L (the largest version holds 2953 bytes). */
export function qrFits(text: string): boolean {
  try {
    QRCode.create(text, { errorCorrectionLevel: 'L' });
    return true;
  } catch {
    return false;
  }
}

/** The QR code of `text` at level L, the version chosen to fit, with a white margin of `margin` modules. */
export function qrPath(text: string, margin = 2): QrPath {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'L' });
  const n = modules.size;
  let d = '';
  for (let y = 0; y < n; y++) {
    let x = 0;
    while (x < n) {
      if (!modules.get(y, x)) {
        x++;
        continue;
      }
      const from = x;
      while (x < n && modules.get(y, x)) x++;
      d += `M${from + margin} ${y + margin}h${x - from}v1h-${x - from}z`;
    }
  }
  return { size: n + 2 * margin, d };
}

/** Our own drawing of the QR code: black modules on white, crisp at any scale. */
export function QrCodeSvg({ text, size }: { text: string; size: number }) {
  // The opener refuses what no code holds; a blank box rather than a broken card if one gets here.
  let qr: QrPath;
  try {
    qr = qrPath(text);
  } catch {
    qr = { size: 1, d: '' };
  }
  return (
    <svg
      class="qr-code-svg"
      width={size}
      height={size}
      viewBox={`0 0 ${qr.size} ${qr.size}`}
      shape-rendering="crispEdges"
      role="img"
      aria-label="二维码"
    >
      <rect width={qr.size} height={qr.size} fill="#fff" />
      <path d={qr.d} fill="#000" />
    </svg>
  );
}
