/*
 * Loads the settings module under chosen environment variables and compares the whole config
 * object with the expected one. The module reads the variables once, while it is evaluated, so
 * configWith changes process.env first, loads a fresh copy and then puts the environment back. The
 * import above is for types only and loads nothing.
 */
import type * as ConfigModule from './config';

type Env = Record<string, string | undefined>;

/** The settings as a build with these variables would hold them. */
function configWith(env: Env) {
  const saved = { ...process.env };
  for (const [name, value] of Object.entries(env)) {
    // Node turns an assigned undefined into the text 'undefined', which would count as a real
    // setting, so the variable is deleted.
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  }
  try {
    let loaded: typeof ConfigModule | undefined;
    // A separate module registry makes the file run again instead of returning the copy of an
    // earlier case.
    jest.isolateModules(() => {
      loaded = jest.requireActual<typeof ConfigModule>('./config');
    });
    return loaded!.config;
  } finally {
    process.env = saved;
  }
}

/**
 * Spread beneath each case, so variables set on the machine cannot leak into the defaults.
 */
const UNSET: Env = {
  EXPO_PUBLIC_API_ORIGIN: undefined,
  EXPO_PUBLIC_CLICK_TO_CHAT_URL: undefined,
  EXPO_PUBLIC_SUPPORT_WHATSAPP_NUMBER: undefined,
};

describe('build-time settings', () => {
  // An address ending in "wa//" loses both slashes, the padded number is trimmed, and a single
  // blank trims to nothing and so falls back to the default.
  it.each<[string, Env, { apiOrigin: string; clickToChatUrl: string; supportWhatsAppNumber: string }]>([
    [
      'nothing set: the defaults, with a support number that reaches nobody',
      {},
      {
        apiOrigin: 'https://api.velmora-ads.com',
        clickToChatUrl: 'https://wa.me',
        supportWhatsAppNumber: '243000000000',
      },
    ],
    [
      'every variable set, trailing slashes dropped',
      {
        EXPO_PUBLIC_API_ORIGIN: 'http://127.0.0.1:8787/',
        EXPO_PUBLIC_CLICK_TO_CHAT_URL: 'https://chat.example.test/wa//',
        EXPO_PUBLIC_SUPPORT_WHATSAPP_NUMBER: ' 243812345678 ',
      },
      {
        apiOrigin: 'http://127.0.0.1:8787',
        clickToChatUrl: 'https://chat.example.test/wa',
        supportWhatsAppNumber: '243812345678',
      },
    ],
    [
      'empty variables count as unset',
      {
        EXPO_PUBLIC_API_ORIGIN: '',
        EXPO_PUBLIC_CLICK_TO_CHAT_URL: ' ',
        EXPO_PUBLIC_SUPPORT_WHATSAPP_NUMBER: '',
      },
      {
        apiOrigin: 'https://api.velmora-ads.com',
        clickToChatUrl: 'https://wa.me',
        supportWhatsAppNumber: '243000000000',
      },
    ],
  ])('%s', (_name, env, expected) => {
    expect(configWith({ ...UNSET, ...env })).toEqual(expected);
  });
});
