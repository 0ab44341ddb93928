/*
 * Imitates linking a WhatsApp number by pairing code. The pairing route stores a pending device
 * and returns a code; the client then polls device-status, and the device becomes connected after
 * the configured number of polls, since nothing here waits for the code to be entered. Other
 * routes list and remove the user's devices.
 */
import { randomInt } from 'node:crypto';

import { fail, field, ok, requireUser, type Router } from '../http';
import { formatDevicePhone, publicDevice } from '../state';

const NOT_FOUND = 'Appareil introuvable.';
// No 0/O or 1/I: the user types the code by hand into WhatsApp.
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/**
 * Draws 8 characters from the 32 in the alphabet and splits them into two groups of four, as in
 * ABCD-2345. The code is returned to the client but not stored.
 */
function pairingCode(): string {
  let code = '';
  for (let i = 0; i < 8; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  return `${code.slice(0, 4)}-${code.slice(4)}`;
}

/**
 * Turns 1 to 9 digits into a number and gives null for anything else, so callers treat a malformed
 * id like an unknown device.
 */
function deviceId(text: string | null): number | null {
  return text !== null && /^\d{1,9}$/.test(text) ? Number(text) : null;
}

export function registerDeviceRoutes(router: Router): void {
  router.get(
    '/mobile/whatsapp/connect/devices',
    requireUser(({ state, user }) => ok({ devices: state.devicesOf(user).map(publicDevice) })),
  );

  router.post(
    '/mobile/whatsapp/connect/pairing',
    requireUser(({ state, body, user }) => {
      const typed = field(body, 'phone').trim();
      if (typed === '') return fail(422, 'Numéro WhatsApp requis.', { phone: ['Numéro WhatsApp requis.'] });
      // Formatted first, so the comparison below and the stored device use the same spelling of
      // the number.
      const phone = formatDevicePhone(typed);
      if (phone === '')
        return fail(422, 'Numéro WhatsApp invalide.', { phone: ['Numéro WhatsApp invalide.'] });
      // A new code replaces the pending pairing of the same number rather than piling up records.
      for (const device of [...state.devicesOf(user)]) {
        // Connected devices are kept, even with the same number.
        if (!device.connected && device.phone === phone) state.removeDevice(user, device.id);
      }
      // The name '~' is temporary: device-status replaces it with the user's name on connection.
      const device = state.addDevice(user, { phone, name: '~', connected: false, status: 'pending' });
      return ok({ pairing_code: pairingCode(), phone, device_id: device.id });
    }),
  );

  router.get(
    '/mobile/whatsapp/connect/device-status',
    requireUser(({ state, query, user }) => {
      const id = deviceId(query.get('device_id'));
      const device = id === null ? undefined : state.devicesOf(user).find((d) => d.id === id);
      if (!device) return fail(404, NOT_FOUND);
      if (!device.connected) {
        device.statusPolls++;
        // With pollsUntilConnected at 3, two polls answer pending and the third connects. The
        // minimum of 1 means 0 also connects on the first poll.
        if (device.statusPolls >= Math.max(1, state.config.pollsUntilConnected)) {
          device.connected = true;
          device.status = 'open';
          device.name = user.name;
        }
      }
      return ok({ connected: device.connected, status: device.status });
    }),
  );

  router.delete(
    '/mobile/whatsapp/connect/devices/:id',
    requireUser(({ state, params, user }) => {
      const id = deviceId(params.id ?? null);
      // Both a malformed id and one that removeDevice does not find answer 404.
      if (id === null || !state.removeDevice(user, id)) return fail(404, NOT_FOUND);
      return ok(undefined, 'Appareil déconnecté.');
    }),
  );
}
