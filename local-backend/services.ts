import { type Router, sendJson } from './http';
import type { BackendState } from './state';

/** Stand-ins for the hosted services: analytics events, screen views and crash reports. */
export function addServiceRoutes(router: Router, state: BackendState): void {
  router.post('/__services/analytics/events', async (request, response) => {
    state.analyticsEvents.push(await request.json());
    sendJson(response, 200, { ok: true });
  });
  router.get('/__services/analytics/events', (_request, response) => {
    sendJson(response, 200, state.analyticsEvents);
  });
  router.post('/__services/analytics/screens', async (request, response) => {
    state.screenViews.push(await request.json());
    sendJson(response, 200, { ok: true });
  });
  router.get('/__services/analytics/screens', (_request, response) => {
    sendJson(response, 200, state.screenViews);
  });
  router.post('/__services/crashes', async (request, response) => {
    state.crashReports.push(await request.json());
    sendJson(response, 200, { ok: true });
  });
  router.get('/__services/crashes', (_request, response) => {
    sendJson(response, 200, state.crashReports);
  });
}
