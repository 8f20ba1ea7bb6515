/*
 * Checks how planWorkers turns a wanted worker count and one group of host settings into port
 * pairs and environment overrides. The settings helper puts the local hosts on two given ports, so
 * a test can choose the pair that planning starts from.
 */
import { planWorkers } from '../e2e_run';

const settings = (prod: number, testPort: number) => ({
  apiHostProd: `http://127.0.0.1:${prod}`,
  apiHostTest: `http://127.0.0.1:${testPort}`,
  webHost: `http://127.0.0.1:${prod}`,
  wxUniversalLink: `http://127.0.0.1:${prod}/app/`,
  rulesUrl: `http://127.0.0.1:${prod}/web/rules.html`,
  termsUrl: 'https://terms.example/doc.html',
});

describe('the browser workers', () => {
  it('take the next port pairs, within the production port .. +9, and move every host setting', () => {
    // Nine are asked for but five come back: ports 8810 to 8819 hold just five pairs.
    const workers = planWorkers(9, settings(8810, 8811));
    expect(workers.map((w) => [w.prod, w.test])).toEqual([
      [8810, 8811],
      [8812, 8813],
      [8814, 8815],
      [8816, 8817],
      [8818, 8819],
    ]);
    expect(workers[0]!.env).toEqual({});
    // termsUrl names no local port, so no override is expected for it.
    expect(workers[2]!.env).toEqual({
      LUMIQ_API_HOST_PROD: 'http://127.0.0.1:8814',
      LUMIQ_API_HOST_TEST: 'http://127.0.0.1:8815',
      LUMIQ_WEB_HOST: 'http://127.0.0.1:8814',
      LUMIQ_WX_UNIVERSAL_LINK: 'http://127.0.0.1:8814/app/',
      LUMIQ_RULES_URL: 'http://127.0.0.1:8814/web/rules.html',
    });
  });

  it('step around a test host that is not the next port', () => {
    const workers = planWorkers(3, settings(8787, 8790));
    expect(workers.map((w) => [w.prod, w.test])).toEqual([
      [8787, 8790],
      [8791, 8792],
      [8793, 8794],
    ]);
  });
});
