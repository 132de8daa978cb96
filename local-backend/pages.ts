import { type Router, sendText } from './http';

/** The text with the characters that have a meaning in HTML written as character references. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A plain page of the local backend: its title (escaped here) and its body's markup, already safe. */
export function plainPage(lang: string, title: string, body: string): string {
  return `<!doctype html>
<html lang="${lang}">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><link rel="icon" href="data:,">
<title>${escapeHtml(title)}</title></head>
<body style="font-family:sans-serif;margin:24px">
${body}
</body>
</html>`;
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
      plainPage(
        'tr',
        title,
        `<h1 data-testid="local-page-title">${escapeHtml(title)}</h1>
<p>A page of the local backend, standing in for the page this link opens.</p>`,
      ),
      'text/html',
    );
  });
}
