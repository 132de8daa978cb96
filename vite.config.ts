import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import subsetFont from 'subset-font';
import { defineConfig, type Plugin } from 'vite';

/**
 * The launch screen of index.html is drawn at the browser's first paint,
 * with its texts in their fonts: the fonts go into the document itself (no
 * request before the first paint), cut down to the letters the launch screen
 * shows, and a script in the head adds them to the document's fonts as
 * binary data, which the browser takes at once (a font given by address,
 * even a data address, arrives after the first layout: the first frame would
 * draw the texts invisible, laid out in a fallback font, and they would jump
 * into place a frame later). They form a family of their own that only the
 * launch screen uses; the pages use the app's full faces.
 */
function launchScreen(): Plugin {
  const weights = [300, 400, 600, 700, 900];
  const family = 'Poppins Launch';
  const fontsMarker = '<!-- launch screen fonts -->';
  const scripts = new Map<string, Promise<string>>();
  const face = async (weight: number, text: string) => {
    const file = `./node_modules/@fontsource/poppins/files/poppins-latin-${weight}-normal.woff2`;
    const full = readFileSync(fileURLToPath(new URL(file, import.meta.url)));
    const data = (await subsetFont(full, text, { targetFormat: 'woff2' })).toString('base64');
    return [weight, data] as const;
  };
  const fontsFor = (html: string) => {
    const start = html.indexOf('<div id="launch-screen"');
    const end = html.indexOf('<script', start);
    if (start < 0 || end < 0) throw new Error('index.html: the launch screen is missing');
    const text = [
      ...new Set(
        html
          .slice(start, end)
          .replace(/<[^>]*>/g, ' ')
          .replace(/\s+/g, ' '),
      ),
    ]
      .sort()
      .join('');
    let script = scripts.get(text);
    if (script === undefined) {
      script = Promise.all(weights.map((weight) => face(weight, text))).then(
        (faces) =>
          `<script>(() => { if (typeof FontFace !== 'function' || !document.fonts) return; ` +
          `for (const [weight, data] of ${JSON.stringify(faces)}) { ` +
          'const text = atob(data); const bytes = new Uint8Array(text.length); ' +
          'for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i); ' +
          `document.fonts.add(new FontFace(${JSON.stringify(family)}, bytes, { weight: String(weight) })); } })();</script>`,
      );
      scripts.set(text, script);
    }
    return script;
  };
  return {
    name: 'velmo-launch-screen',
    transformIndexHtml: {
      order: 'pre',
      // Other pages of the tree (the benchmarks' own) have no launch screen.
      handler: async (html) =>
        html.includes(fontsMarker) ? html.replace(fontsMarker, await fontsFor(html)) : html,
    },
  };
}

/**
 * In the built page, nothing but the launch screen stands before the first
 * paint: the stylesheets Vite puts in the head are only preloaded there, and
 * a small script applies them at the place marked in the body after the first
 * frame, then runs the app's script once they have loaded (a page that draws
 * no frames, hidden, starts after a short while).
 */
function stylesAfterLaunchScreen(): Plugin {
  const marker = '<!-- app styles -->';
  return {
    name: 'velmo-styles-after-launch-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!html.includes(marker)) return html;
        const sheets: string[] = [];
        const rest = html.replace(
          /<link rel="stylesheet" crossorigin href="([^"]+)">/g,
          (_all, href: string) => {
            sheets.push(href);
            return `<link rel="preload" as="style" crossorigin href="${href}">`;
          },
        );
        let entry = '';
        const withoutEntry = rest.replace(
          /<script type="module" crossorigin src="([^"]+)"><\/script>/,
          (_all, src: string) => {
            entry = src;
            return '';
          },
        );
        if (entry === '') return html;
        const start =
          '<script>(() => { let started = false; const start = () => { if (started) return; started = true; ' +
          `const place = document.getElementById('root'); ` +
          `const sheets = ${JSON.stringify(sheets)}.map((href) => new Promise((done) => { ` +
          `const link = document.createElement('link'); link.rel = 'stylesheet'; link.crossOrigin = ''; ` +
          'link.onload = done; link.onerror = done; link.href = href; place.before(link); })); ' +
          `Promise.all(sheets).then(() => import(${JSON.stringify(entry)})); }; ` +
          'requestAnimationFrame(() => setTimeout(start, 0)); setTimeout(start, 100); })();</script>';
        return withoutEntry.replace(marker, start);
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), launchScreen(), stylesAfterLaunchScreen()],
  server: { host: '127.0.0.1', strictPort: false },
  preview: { host: '127.0.0.1' },
  build: {
    target: 'es2022',
    sourcemap: false,
    rolldownOptions: {
      treeshake: {
        // Ionic's components index only re-exports its modules: what the app does not import from it
        // (overlays, animations, gestures, page transitions) need not come with `initialize`.
        moduleSideEffects: (id: string) => !/[\\/]@ionic[\\/]core[\\/]components[\\/]index\.js$/.test(id),
      },
    },
  },
  optimizeDeps: {
    // Crawl every source file at start, so that a dependency first reached by a page loaded on demand
    // does not make the dev server optimise again and reload the page while it is in use.
    entries: ['index.html', 'src/**/*.{ts,tsx}', '!src/**/*.test.{ts,tsx}'],
  },
});
