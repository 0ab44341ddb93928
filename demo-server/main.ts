// `npx tsx demo-server/main.ts`: the local fake of the REST contract on 127.0.0.1 (PORT, default 8787).
import { createDemoServer } from './server';
import { ADMIN_ACCOUNT, DEFAULT_OTP_CODE, DEMO_ACCOUNT, UNVERIFIED_ACCOUNT } from './state';

/**
 * An unset or empty variable gives 8787. Other text must convert to a whole number from 0 to
 * 65535, so "80.5" and "abc" both throw before a server is created.
 */
function readPort(text: string | undefined): number {
  if (text === undefined || text === '') return 8787;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number: ${text}`);
  return port;
}

async function main(): Promise<void> {
  // `||` rather than `??`, so a variable set to an empty string also falls back to the default
  // code.
  const otpCode = process.env.DEMO_OTP_CODE || DEFAULT_OTP_CODE;
  const server = await createDemoServer({
    port: readPort(process.env.PORT),
    host: '127.0.0.1',
    otpCode,
    staticDir: process.env.DEMO_STATIC_DIR || undefined,
  });
  console.log(`Demo server: ${server.url}/api/v1`);
  if (process.env.DEMO_STATIC_DIR) console.log(`Web application: ${server.url}/`);
  console.log(
    `Demo account: ${DEMO_ACCOUNT.whatsappNumber} / ${DEMO_ACCOUNT.password} (${DEMO_ACCOUNT.name})`,
  );
  console.log(`Unverified account: ${UNVERIFIED_ACCOUNT.whatsappNumber} / ${UNVERIFIED_ACCOUNT.password}`);
  console.log(`Administrator account: ${ADMIN_ACCOUNT.whatsappNumber} / ${ADMIN_ACCOUNT.password}`);
  console.log(`One-time code: ${otpCode}`);

  // The exit sits in `finally`, so the process ends even when closing fails.
  const stop = () => {
    void server.close().finally(() => process.exit(0));
  };
  // With `once` the handler is gone after the first signal, so a second Ctrl+C gets Node's default
  // and ends a close that hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// `main` is async, so a bad port arrives here as a rejection too: its message alone is printed and
// the exit code is 1.
void main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
