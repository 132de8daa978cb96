import { type Router, sendText } from './http';
import { escapeHtml, plainPage } from './pages';

/**
 * A plain page standing in for the store's app-details page
 * (`/store/apps/details?id=<store id>`), with a write-a-review form when
 * "action" is "write-review".
 */
export function addStoreRoutes(router: Router): void {
  router.get('/store/apps/details', (request, response) => {
    const id = request.url.searchParams.get('id') ?? '';
    const review = request.url.searchParams.get('action') === 'write-review';
    const safeId = escapeHtml(id);
    const form = review
      ? `<form data-testid="store-review-form" onsubmit="return false">
  <label>Your review <textarea name="review" rows="4"></textarea></label>
  <button type="submit">Send</button>
</form>`
      : '';
    sendText(
      response,
      200,
      plainPage(
        'en',
        `Store: ${id}`,
        `<h1 data-testid="store-app-id">${safeId}</h1>
<p>The local stand-in for the store's page of this app.</p>
${form}`,
      ),
      'text/html',
    );
  });
}
