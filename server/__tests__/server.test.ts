import { nodeFetch, startStandIn, type StandIn } from '../../test_support/stand_in';

let server: StandIn;
beforeAll(async () => {
  server = await startStandIn();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

it('answers in the envelope and records requests', async () => {
  const res = await nodeFetch(`${server.url}/wx/__health`);
  expect(await res.text()).toBe('{"errno":0,"errmsg":"","data":{"role":"prod"}}');
  expect((await server.requests()).map((r) => r.path)).toEqual(['/wx/__health']);
});

it('plays scripts for a path, then answers as usual', async () => {
  await server.script('/wx/__health', { status: 202, body: '', times: 1 });
  expect((await nodeFetch(`${server.url}/wx/__health`)).status).toBe(202);
  expect((await nodeFetch(`${server.url}/wx/__health`)).status).toBe(200);
});

it('drops a connection before or in the middle of its reply', async () => {
  for (const script of [{ drop: true }, { cut: true }]) {
    await server.script('/wx/__health', { ...script, times: 1 });
    await expect(nodeFetch(`${server.url}/wx/__health`).then((r) => r.text())).rejects.toThrow();
  }
  expect((await nodeFetch(`${server.url}/wx/__health`)).status).toBe(200);
});

it('runs as the test host too', async () => {
  const test = await startStandIn({ role: 'test' });
  try {
    const res = await nodeFetch(`${test.url}/wx/__health`);
    expect(await res.text()).toContain('"role":"test"');
  } finally {
    await test.close();
  }
});
