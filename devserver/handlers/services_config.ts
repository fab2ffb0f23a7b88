// The school's configuration of the parents' app: its service entries, announcements, switches and
// advertisement slots.
import { badRequest } from '../http_io';
import { requireText } from '../input';
import { assertOwns } from '../ownership';
import type { JsonObject } from '../wire';
import type { HandlerContext, HandlerRegistry } from './registry';

/** The one client this configuration is kept for. */
export const PARENT_CLIENT = 'APP_PARENT';

function schoolAppConfig(ctx: HandlerContext) {
  const schoolId = requireText(ctx.input, 'schoolId');
  assertOwns(ctx, { schoolId });
  const from = requireText(ctx.input, 'from');
  if (from !== PARENT_CLIENT) throw badRequest(`Field "from" must be ${PARENT_CLIENT}`);
  const stored = ctx.db
    .prepare('SELECT config_json FROM school_app_configs WHERE school_id = ?')
    .pluck()
    .get(schoolId) as string | undefined;
  // A school without a configuration answers without one, which changes nothing in the app.
  if (stored === undefined) return { code: 200, message: null };
  const rows = ctx.db
    .prepare(
      'SELECT type, icon_url, name, path, red_dot_path FROM school_app_services WHERE school_id = ? ORDER BY position',
    )
    .all(schoolId) as {
    type: string | null;
    icon_url: string | null;
    name: string;
    path: string | null;
    red_dot_path: string | null;
  }[];
  // `GetSchoolParentH5AppConfigRes`: the stored `SchoolParentH5AppConfig` with its `H5AppServiceItem` entries
  const data = {
    ...(JSON.parse(stored) as JsonObject),
    serviceItems: rows.map((row) => ({
      type: row.type,
      iconUrl: row.icon_url,
      name: row.name,
      path: row.path,
      redDotRoutePath: row.red_dot_path,
    })),
  };
  return { code: 200, message: null, data, config: {} };
}

export function registerServicesConfigHandlers(registry: HandlerRegistry): void {
  registry.register('vudezi', 'GetSchoolParentH5AppConfigReq', { verbs: ['GET'], handle: schoolAppConfig });
}
