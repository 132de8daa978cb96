import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

/**
 * The launch screen of index.html is drawn at the browser's first paint:
 * its fonts go into the document itself (no request before the first
 * paint), and the app's stylesheets come after it in the body, so they hold
 * back the app's script but not the paint of the launch screen.
 */
function launchScreen(): Plugin {
  const weights = [300, 400, 600, 700, 900];
  const latin =
    'U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+0304, U+0308, U+0329, ' +
    'U+2000-206F, U+20AC, U+2122, U+2191, U+2193, U+2212, U+2215, U+FEFF, U+FFFD';
  const face = (weight: number) => {
    const file = `./node_modules/@fontsource/poppins/files/poppins-latin-${weight}-normal.woff2`;
    const data = readFileSync(fileURLToPath(new URL(file, import.meta.url))).toString('base64');
    return (
      `@font-face { font-family: "Poppins"; font-style: normal; font-weight: ${weight}; font-display: block; ` +
      `src: url("data:font/woff2;base64,${data}") format("woff2"); unicode-range: ${latin}; }`
    );
  };
  return {
    name: 'velmo-launch-screen',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => html.replace('/* launch screen fonts */', weights.map(face).join('\n      ')),
    },
  };
}

/**
 * In the built page, the stylesheets Vite puts in the head go to the place
 * marked in the body, and the app's script is fetched at once but run only
 * after the first frame: the launch screen is drawn before any of the app's
 * work (a page that draws no frames, hidden, runs it after a short while).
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
        const links: string[] = [];
        const rest = html.replace(/\s*<link rel="stylesheet"[^>]*>/g, (link) => {
          links.push(link.trim());
          return '';
        });
        let entry = '';
        const withoutEntry = rest.replace(
          /<script type="module" crossorigin src="([^"]+)"><\/script>/,
          (_all, src: string) => {
            entry = src;
            return `<link rel="modulepreload" crossorigin href="${src}">`;
          },
        );
        const start =
          entry === ''
            ? ''
            : `<script>(() => { let started = false; const start = () => { if (started) return; started = true; ` +
              `import(${JSON.stringify(entry)}); }; requestAnimationFrame(() => setTimeout(start, 0)); ` +
              `setTimeout(start, 100); })();</script>`;
        return withoutEntry.replace(marker, [...links, start].join('\n    '));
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
