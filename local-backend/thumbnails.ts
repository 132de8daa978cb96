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
