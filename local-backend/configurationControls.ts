import { type ConfigurationLists, configurationListNames } from './configuration';
import { type Router, sendJson } from './http';
import type { BackendState } from './state';

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The test controls of the configuration and the static files. Each takes
 * effect from the next request on; `/__control/reset` undoes both.
 */
export function addConfigurationControls(router: Router, state: BackendState): void {
  // Any of the five lists, in plain JSON (or "variants": an entry of every kind); each given list replaces
  // the configuration's list of that name.
  router.post('/__control/config', async (request, response) => {
    const body = await request.json<unknown>();
    if (!isObject(body)) return sendJson(response, 400, { error: 'the body must be a JSON object' });
    const lists: ConfigurationLists = {};
    for (const [name, value] of Object.entries(body)) {
      if (!(configurationListNames as readonly string[]).includes(name)) {
        return sendJson(response, 400, {
          error: `unknown list ${name}; lists: ${configurationListNames.join(', ')}`,
        });
      }
      if (!Array.isArray(value) && value !== 'variants') {
        return sendJson(response, 400, { error: `${name} must be a list or "variants"` });
      }
      lists[name as keyof ConfigurationLists] = value;
    }
    Object.assign(state.configuration, lists);
    sendJson(response, 200, { replaced: Object.keys(state.configuration) });
  });

  // A static file's name and its body; without a body the file answers 404.
  router.post('/__control/static', async (request, response) => {
    const body = await request.json<unknown>();
    if (!isObject(body) || typeof body.name !== 'string' || !/^[\w.-]+$/.test(body.name)) {
      return sendJson(response, 400, { error: 'give {"name": "<file>.json", "body"?: <JSON>}' });
    }
    state.staticFiles[body.name] = body.body === undefined || body.body === null ? null : body.body;
    sendJson(response, 200, { name: body.name, found: state.staticFiles[body.name] !== null });
  });
}
