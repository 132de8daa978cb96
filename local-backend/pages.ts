import { type Router, sendText } from './http';

/** The text with the characters that have a meaning in HTML written as character references. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The local pages that the built-in alerts and promotions link to, by name, with their headings. */
const pageTitles: Record<string, string> = {
  duyurular: 'Duyurular',
  'akustik-aksamlar': 'Akustik Akşamlar',
  radyo: 'Velmo Radyo',
};

/** Plain pages under "/pages/": what the configuration's links open, kept on loopback. */
export function addLocalPages(router: Router): void {
  router.get(/^\/pages\/([\w-]+)$/, (_request, response, match) => {
    const title = pageTitles[match[1]];
    if (title === undefined) return sendText(response, 404, 'not found');
    sendText(
      response,
      200,
      `<!doctype html>
<html lang="tr">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><link rel="icon" href="data:,">
<title>${escapeHtml(title)}</title></head>
<body style="font-family:sans-serif;margin:24px">
<h1 data-testid="local-page-title">${escapeHtml(title)}</h1>
<p>A page of the local backend, standing in for the page this link opens.</p>
</body>
</html>`,
      'text/html',
    );
  });
}
