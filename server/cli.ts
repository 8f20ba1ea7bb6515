import { startServer } from './app';

// One stand-in host for a test process: prints its address and the secret of
// its test controls on the first line.
// Usage: tsx server/cli.ts [--role prod|test] [--web DIR] [--bench]
async function run(): Promise<void> {
  const args = process.argv.slice(2);
  const arg = (name: string) => {
    const i = args.indexOf(name);
    return i >= 0 ? args[i + 1] : undefined;
  };
  const role = arg('--role') === 'test' ? 'test' : 'prod';
  const server = await startServer({
    port: Number(arg('--port') ?? 0),
    role,
    webRoot: arg('--web'),
    bench: args.includes('--bench'),
    log: (line) => process.stderr.write(`[stand-in ${role}] ${line}\n`),
  });
  process.stdout.write(`LISTENING ${server.url} ${server.secret}\n`);
  const stop = async () => {
    // Idle keep-alive sockets of the test's client would hold close() open.
    server.app.server.closeAllConnections();
    setTimeout(() => process.exit(0), 2000).unref();
    await server.close();
    process.exit(0);
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
  // End with the parent test process.
  process.stdin.on('end', stop);
  process.stdin.resume();
}

run().catch((e) => {
  console.error(e);
  process.exit(1);
});
