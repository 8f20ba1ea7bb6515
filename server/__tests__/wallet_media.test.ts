import { nodeFetch, startStandIn, type StandIn } from '../../test_support/stand_in';

let server: StandIn;
beforeAll(async () => {
  server = await startStandIn();
});
afterAll(() => server.close());

const post = async (path: string, body: object) => {
  const res = await nodeFetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-lumiq-Token': 'dev-token-1001' },
    body: JSON.stringify(body),
  });
  // The errno is dropped, so a refused call shows up only when its data is read.
  return (await res.json()).data;
};

it('names its level picture and the listed people by absolute addresses it serves as pictures', async () => {
  const summary = await post('/wx/user/query_app_token_info/v2', {});
  const invitees = await post('/wx/user/infoMyInvite', { version: 'v2', page: 1, limit: 20 });
  const renewals = await post('/wx/user/infoMyRenewal', { page: 1, limit: 20 });
  const addresses: string[] = [
    summary.tempImg,
    ...[...invitees.inviteList, ...renewals.list].map((p: { avatar: string }) => p.avatar),
  ];
  // One level picture, a full page of 20 invitees and 5 renewals, counted before repeated avatars
  // are merged for fetching.
  expect(addresses).toHaveLength(1 + 20 + 5);
  for (const address of new Set(addresses)) {
    expect(address.startsWith(`${server.url}/static/`)).toBe(true);
    const res = await nodeFetch(address);
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/png']);
  }
});
