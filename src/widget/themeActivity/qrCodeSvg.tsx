import QRCode from 'qrcode';

export interface QrPath {
  /** Modules across, the white margin included. */
  size: number;
  /** The dark modules as one path, a rectangle per run of a row. */
  d: string;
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
  const qr = qrPath(text);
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
