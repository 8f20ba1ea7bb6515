import { LogUtil } from 'lumiq_net';

import { initHttpConfig } from '@/main/http_setup';

let transport: Promise<void> | undefined;

/** The gallery's transport set-up, run once; samples that ask the server wait for it. */
export function kitTransport(): Promise<void> {
  transport ??= initHttpConfig().catch((e: unknown) =>
    LogUtil.e(`kit gallery transport: ${String(e)}`),
  );
  return transport;
}
