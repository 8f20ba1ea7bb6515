import path from 'node:path';

import { startServer } from './app';

// Starts the production and the test API host of the stand-in on loopback.
async function run(): Promise<void> {
  const prodPort = Number(process.env.LUMIQ_PROD_PORT ?? 8787);
  const testPort = Number(process.env.LUMIQ_TEST_PORT ?? 8788);
  const webRoot = path.join(__dirname, '..', 'dist');
  const prod = await startServer({ port: prodPort, role: 'prod', webRoot });
  const test = await startServer({ port: testPort, role: 'test', webRoot });
  console.log(`Lumiq stand-in server: production host ${prod.url}, test host ${test.url}`);
  console.log(`Open ${prod.url}/ in a phone-sized browser window.`);
  const stop = async () => {
    await Promise.all([prod.close(), test.close()]);
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

run().catch((e) => {
  console.error(e);
  process.exit(1);
});
