import { type Router, sendText } from './http';
import { escapeHtml } from './pages';

/** Stand-in for the Instagram web profile the follow-us page links to, so its link stays on loopback. */
export function addSocialRoutes(router: Router): void {
  router.get(/^\/instagram\/_u\/=(.*)$/, (_request, response, match) => {
    let account = match[1] ?? '';
    try {
      account = decodeURIComponent(account);
    } catch {
      // Shown as it came.
    }
    account = escapeHtml(account);
    sendText(
      response,
      200,
      `<!doctype html><meta charset="utf-8"><title>${account}</title><h1>@${account}</h1>`,
      'text/html',
    );
  });
}
