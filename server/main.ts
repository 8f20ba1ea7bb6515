import path from 'node:path';

import { startServer } from './app';
import { newSecret } from './lib/doors';
import { portOf } from './lib/settings';

// Starts the production and the test API host of the stand-in on loopback, on
// the ports of the configured hosts the web export was built for.
async function run(): Promise<void> {
  const prodPort = Number(process.env.LUMIQ_PROD_PORT ?? portOf('apiHostProd', 8787));
  const testPort = Number(process.env.LUMIQ_TEST_PORT ?? portOf('apiHostTest', 8788));
  const webRoot = path.join(__dirname, '..', 'dist');
  const secret = newSecret();
  const prod = await startServer({ port: prodPort, role: 'prod', webRoot, secret });
  const test = await startServer({ port: testPort, role: 'test', webRoot, secret });
  console.log(`Lumiq stand-in server: production host ${prod.url}, test host ${test.url}`);
  console.log(`Test controls (/__test/…) of this run want the header X-Stand-In-Secret: ${secret}`);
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
