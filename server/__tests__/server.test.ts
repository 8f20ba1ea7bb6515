import { nodeFetch, startStandIn, type StandIn } from '../../test_support/stand_in';

let server: StandIn;
beforeAll(async () => {
  server = await startStandIn();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

it('answers in the envelope and records requests', async () => {
  const res = await nodeFetch(`${server.url}/wx/__health`);
  // Compared as text, so key order and spacing count as well.
  expect(await res.text()).toBe('{"errno":0,"errmsg":"","data":{"role":"prod"}}');
  expect((await server.requests()).map((r) => r.path)).toEqual(['/wx/__health']);
});

it('plays scripts for a path, then answers as usual', async () => {
  // The empty body still counts as scripted, because buildApp tests for undefined. With times at 1
  // the script is removed before it answers, so the second request reaches the route.
  await server.script('/wx/__health', { status: 202, body: '', times: 1 });
  expect((await nodeFetch(`${server.url}/wx/__health`)).status).toBe(202);
  expect((await nodeFetch(`${server.url}/wx/__health`)).status).toBe(200);
});

it('drops a connection before or in the middle of its reply', async () => {
  for (const script of [{ drop: true }, { cut: true }]) {
    await server.script('/wx/__health', { ...script, times: 1 });
    // A cut reply announces 64 bytes and sends 10, so its headers may arrive intact and the
    // failure shows only while the body is read. That is why text() belongs inside the
    // expectation.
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

it('seeds the bench world: a feed of 600 distinct items, paged by cursor to its end', async () => {
  const bench = await startStandIn({ bench: true });
  try {
    const ids: number[] = [];
    let cursor: number | undefined;
    // The cap turns an endless cursor into a failed count instead of a hang. 600 items within 70
    // requests need pages of about 9 or more.
    for (let i = 0; i < 70; i++) {
      const res = await nodeFetch(`${bench.url}/wx/like/timeline/list`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(cursor === undefined ? { version: 'v3' } : { version: 'v3', cursor }),
      });
      const data = (await res.json()).data as {
        data: { id: number }[];
        nextPage: { cursor: number } | null;
      };
      ids.push(...data.data.map((c) => c.id));
      if (!data.nextPage) break;
      cursor = data.nextPage.cursor;
    }
    expect(ids).toHaveLength(600);
    // The length alone would pass if one item came twice and another not at all.
    expect(new Set(ids).size).toBe(600);
  } finally {
    await bench.close();
  }
});
