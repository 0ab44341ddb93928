/*
 * Gives tests a way to steer the demo server: reset it, change its settings, replace an account's
 * devices, and read back its requests and state. Input is checked completely before it is applied,
 * so a refused call leaves the state as it was. These routes build their replies with json
 * directly and do not ask for a signed-in user.
 */
import { json, type JsonObject, type Router } from '../http';
import { type DemoConfig, formatDevicePhone, publicDevice } from '../state';

/**
 * typeof reports 'object' for null and for arrays as well, so both are ruled out explicitly.
 */
function isObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Zero is accepted; -1, 1.5 and the text '3' are not.
 */
function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
}

/** The partial config, checked key by key; unknown keys are refused so a typo in a test shows. */
function readConfig(body: JsonObject): { config: Partial<DemoConfig> } | { error: string } {
  const config: Partial<DemoConfig> = {};
  for (const [key, value] of Object.entries(body)) {
    // A null forceUpdate is valid: it makes the version route fall back to its default. In this
    // chain a known key with a wrong value ends in the same error as an unknown key, and latencyMs
    // is capped at 60,000.
    if (key === 'forceUpdate' && (value === null || isObject(value))) config.forceUpdate = value;
    else if (key === 'unauthorized' && typeof value === 'boolean') config.unauthorized = value;
    else if (key === 'pollsUntilConnected' && isCount(value)) config.pollsUntilConnected = value;
    else if (key === 'latencyMs' && isCount(value) && value <= 60_000) config.latencyMs = value;
    else return { error: `Réglage invalide : ${key}` };
  }
  return { config };
}

export function registerControlRoutes(router: Router): void {
  router.post('/__demo/reset', ({ state }) => {
    state.reset();
    return json(200, { success: true });
  });

  router.post('/__demo/config', ({ state, body }) => {
    const read = readConfig(body);
    if ('error' in read) return json(400, { success: false, message: read.error });
    // Settings absent from the request keep their values, because the partial config is spread
    // over the current one.
    state.config = { ...state.config, ...read.config };
    return json(200, { success: true, config: state.config });
  });

  router.get('/__demo/requests', ({ state }) => json(200, { requests: state.requests }));

  router.get('/__demo/state', ({ state }) => json(200, state.snapshot()));

  // Replaces the account's devices; ids are kept when given, else assigned.
  router.post('/__demo/devices', ({ state, body }) => {
    const user = state.findUserByNumber(typeof body.whatsapp_number === 'string' ? body.whatsapp_number : '');
    if (!user) return json(404, { success: false, message: 'Aucun compte avec ce numéro.' });
    // Checked before the list is emptied, so an invalid list does not cost the account its
    // devices.
    if (!Array.isArray(body.devices) || !body.devices.every(isObject)) {
      return json(400, { success: false, message: 'Liste d’appareils invalide.' });
    }
    // Empties the array in place, which works because devicesOf returns the live list and not a
    // copy.
    state.devicesOf(user).length = 0;
    for (const device of body.devices) {
      // Only a literal true counts as connected. Without a status text, this also decides the
      // default: 'open' when connected, 'close' otherwise.
      const connected = device.connected === true;
      state.addDevice(user, {
        id: isCount(device.id) ? device.id : undefined,
        phone: typeof device.phone === 'string' ? device.phone : formatDevicePhone(user.whatsappNumber),
        name: typeof device.name === 'string' ? device.name : user.name,
        connected,
        status: typeof device.status === 'string' ? device.status : connected ? 'open' : 'close',
      });
    }
    return json(200, { success: true, devices: state.devicesOf(user).map(publicDevice) });
  });
}
