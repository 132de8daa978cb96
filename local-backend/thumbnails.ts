/** Pictures drawn by the local backend: 16:9 SVG cards made from an item's title and channel. */

const palettes: ReadonlyArray<readonly [string, string, string]> = [
  ['#8c34f7', '#ec7e6d', '#ffd6a5'],
  ['#1e2a78', '#46c2cb', '#f2f7a1'],
  ['#3a0ca3', '#f72585', '#ffc8dd'],
  ['#14532d', '#84cc16', '#fef9c3'],
  ['#7c2d12', '#f59e0b', '#fff7ed'],
  ['#0f172a', '#6366f1', '#e0e7ff'],
  ['#581c87', '#22d3ee', '#cffafe'],
  ['#9f1239', '#fb7185', '#ffe4e6'],
];

function hashOf(text: string): number {
  let hash = 0x811c9dc5;
  for (const ch of text) {
    hash ^= ch.codePointAt(0) ?? 0;
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash;
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/** At most `max` characters, cut at a word where possible. */
function shorten(text: string, max: number): string {
  const chars = [...text];
  if (chars.length <= max) return text;
  const cut = chars.slice(0, max - 1).join('');
  const space = cut.lastIndexOf(' ');
  return `${space > max / 2 ? cut.slice(0, space) : cut}…`;
}

/** A picture for an item: gradient, sound waves, a play mark, the title and the channel. */
export function thumbnailSvg(seed: string, title: string, channel: string | undefined): string {
  const hash = hashOf(seed);
  const [dark, bright, light] = palettes[hash % palettes.length];
  const angle = (hash >>> 3) % 360;
  const bars = Array.from({ length: 18 }, (_, i) => {
    const height = 14 + (((hash >>> (i % 24)) + i * 37) % 52);
    return `<rect x="${176 + i * 7}" y="${78 - height / 2}" width="4" height="${height}" rx="2" fill="${light}" opacity="0.55"/>`;
  }).join('');
  const circleX = 40 + ((hash >>> 5) % 220);
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="320" height="180" viewBox="0 0 320 180">
  <defs>
    <linearGradient id="g" gradientTransform="rotate(${angle} .5 .5)">
      <stop offset="0" stop-color="${dark}"/>
      <stop offset="1" stop-color="${bright}"/>
    </linearGradient>
  </defs>
  <rect width="320" height="180" fill="url(#g)"/>
  <circle cx="${circleX}" cy="40" r="70" fill="${light}" opacity="0.12"/>
  <circle cx="${320 - circleX / 2}" cy="170" r="54" fill="${dark}" opacity="0.25"/>
  ${bars}
  <rect y="122" width="320" height="58" fill="#000000" opacity="0.28"/>
  <text x="14" y="148" font-family="Poppins, sans-serif" font-size="17" font-weight="700" fill="#ffffff">${escapeXml(shorten(title, 30))}</text>
  <text x="14" y="168" font-family="Poppins, sans-serif" font-size="12" fill="${light}">${escapeXml(shorten(channel ?? 'Velmo Dravin', 40))}</text>
</svg>
`;
}

function rgbOf(hex: string): [number, number, number] {
  const value = Number.parseInt(hex.slice(1), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function pngChunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * The same card as a 320x180 PNG (gradient, two soft circles, sound waves),
 * the kind of picture a picture server sends; raster pictures cost a list
 * far less to draw than vector ones.
 */
export function thumbnailPng(seed: string, deflate: (data: Buffer) => Buffer): Buffer {
  const width = 320;
  const height = 180;
  const hash = hashOf(seed);
  const [dark, bright, light] = palettes[hash % palettes.length].map(rgbOf);
  const angle = (((hash >>> 3) % 360) * Math.PI) / 180;
  const dx = Math.cos(angle);
  const dy = Math.sin(angle);
  const circleX = 40 + ((hash >>> 5) % 220);
  const circles = [
    { x: circleX, y: 40, r: 70, colour: light, alpha: 0.12 },
    { x: 320 - circleX / 2, y: 170, r: 54, colour: dark, alpha: 0.25 },
  ];
  const bars = Array.from({ length: 18 }, (_, i) => {
    const barHeight = 14 + (((hash >>> (i % 24)) + i * 37) % 52);
    return { x: 176 + i * 7, top: 78 - barHeight / 2, bottom: 78 + barHeight / 2 };
  });
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    rows[row] = 0;
    for (let x = 0; x < width; x++) {
      const t = Math.min(1, Math.max(0, 0.5 + ((x / width - 0.5) * dx + (y / height - 0.5) * dy)));
      let rgb = dark.map((c, k) => c + (bright[k] - c) * t);
      for (const circle of circles) {
        if ((x - circle.x) ** 2 + (y - circle.y) ** 2 <= circle.r ** 2) {
          rgb = rgb.map((c, k) => c + (circle.colour[k] - c) * circle.alpha);
        }
      }
      for (const bar of bars) {
        if (x >= bar.x && x < bar.x + 4 && y >= bar.top && y <= bar.bottom) {
          rgb = rgb.map((c, k) => c + (light[k] - c) * 0.55);
        }
      }
      const at = row + 1 + x * 3;
      rows[at] = Math.round(rgb[0]);
      rows[at + 1] = Math.round(rgb[1]);
      rows[at + 2] = Math.round(rgb[2]);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflate(rows)),
    pngChunk('IEND', new Uint8Array(0)),
  ]);
}
