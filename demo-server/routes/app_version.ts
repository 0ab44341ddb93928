/*
 * Answers the mobile version check with the configured forceUpdate object, or a fixed default when
 * that is null.
 */
import { ok, type Router } from '../http';

const CURRENT_VERSION = {
  latest_version_code: 1,
  latest_version_name: '1.0.0',
  apk_url: '',
  force_update: false,
  message: '',
};

export function registerAppVersionRoutes(router: Router): void {
  router.get('/mobile/app/version', ({ state }) => ok(state.config.forceUpdate ?? CURRENT_VERSION));
}
