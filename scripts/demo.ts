// `npm run demo`: builds the web application against the local demo server and serves both on 127.0.0.1.
import { createDemoServer } from '../demo-server/server';
import { DEFAULT_OTP_CODE } from '../demo-server/state';
import { buildWeb } from '../e2e/harness';

const PORT = Number(process.env.PORT ?? 8787);
const OUT_DIR = 'dist-web';

async function main(): Promise<void> {
  const origin = `http://127.0.0.1:${PORT}`;
  buildWeb(origin, OUT_DIR);
  const otpCode = process.env.DEMO_OTP_CODE || DEFAULT_OTP_CODE;
  const server = await createDemoServer({ port: PORT, host: '127.0.0.1', staticDir: OUT_DIR, otpCode });
  console.log(`Velmorika Ads is running at ${server.url}/`);
  console.log('Demo account: +243970000001 / demo1234');
  console.log(`One-time code: ${otpCode}`);
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
