import { setUpStandInNet } from '../../../test_support/net_fixture';
import { SpUtil } from '@/common/sp_util';
import type { MessageModel, MessageSessionModel } from '@/data/protocol/message_models';
import { MsgBloc } from '@/blocs/msg_bloc';

const s = setUpStandInNet();
const log = s.log;

// Storage starts without keys and drops what is written to it, so no test depends on values saved
// by another.
beforeEach(() => {
  SpUtil.resetForTest({
    getAllKeys: async () => [],
    multiGet: async () => [],
    setItem: async () => {},
    removeItem: async () => {},
  });
});

const MESSAGES = '/wx/messagebox/session/message/list';
const SYS = { labelId: 'msg', senderId: 'sys', type: 'system' };
const reply = (data: string) => `{"errno":0,"errmsg":"","data":${data}}`;

/** Every value the bloc's streams deliver. */
function watch(bloc: MsgBloc) {
  // Message lists are copied on arrival, so a recorded length would stay right even if the
  // delivered array changed later. `last` gives an empty list before the first delivery.
  const messages: (readonly MessageModel[])[] = [];
  const sessions: (readonly MessageSessionModel[])[] = [];
  bloc.msgListStream.subscribe((v) => messages.push([...v]));
  bloc.msgSessionListStream.subscribe((v) => sessions.push(v));
  return { messages, sessions, last: () => messages[messages.length - 1] ?? [] };
}

const sentCursors = async () =>
  (await s.requests())
    .filter((r) => r.path === MESSAGES)
    .map((r) => (JSON.parse(r.body) as { lastSeqId: number }).lastSeqId);

describe('MsgBloc messages', () => {
  it('starts the cursor from the injected clock in whole milliseconds × 1000', async () => {
    let now = 1700000000123.7;
    // The clock reads `now` at call time, so the same bloc sees the change between the refreshes.
    // The fraction is cut before scaling: 1700000000123.7 becomes 1700000000123, then
    // 1700000000123000.
    const bloc = new MsgBloc(undefined, () => now);
    await bloc.onRefresh(SYS);
    now = 1700000005000;
    await bloc.onRefresh(SYS);
    expect(await sentCursors()).toEqual([1700000000123000, 1700000005000000]);
    const body = (await s.requests()).find((r) => r.path === MESSAGES)!.body;
    // Comparing the raw text pins the key order too, and shows that `type` goes out as `bizType`
    // while `labelId` is not sent.
    expect(body).toBe(
      '{"senderId":"sys","bizType":"system","lastSeqId":1700000000123000,"forward":false,"pageSize":10}',
    );
  });

  it('pages to the end, then asks nothing more until a refresh', async () => {
    const bloc = new MsgBloc();
    const w = watch(bloc);
    await bloc.onRefresh(SYS);
    await bloc.onLoadMore(SYS);
    // The label is not read by load-more.
    await bloc.onLoadMore({ senderId: 'sys', type: 'system' });
    // Pages of 10, 10 and 3 add up to these totals. The set of sequence ids would be smaller than
    // 23 if two pages overlapped.
    expect(w.messages.map((m) => m.length)).toEqual([10, 20, 23]);
    expect(new Set(w.last().map((m) => m.sequenceID)).size).toBe(23);

    const asked = (await sentCursors()).length;
    await bloc.onLoadMore(SYS);
    await bloc.onLoadMore(SYS);
    expect(await sentCursors()).toHaveLength(asked);
    expect(w.messages).toHaveLength(3);

    await bloc.onRefresh(SYS);
    expect(w.last()).toHaveLength(10);
    await bloc.onLoadMore(SYS);
    expect(w.last()).toHaveLength(20);
  });

  it.each([
    ['no next page', '{"data":[],"hasMore":true}'],
    ['a cursor of 0', '{"data":[],"nextPage":{"cursor":0},"hasMore":true}'],
    ['hasMore false', '{"data":[],"nextPage":{"cursor":5},"hasMore":false}'],
    // The next page would be this one again.
    ['the cursor it was sent', '{"data":[],"nextPage":{"cursor":1700000000000000},"hasMore":true}'],
  ])('a reply with %s ends the paging', async (_name, data) => {
    const bloc = new MsgBloc(undefined, () => 1700000000000);
    await s.script(MESSAGES, { body: reply(data), times: 1 });
    await bloc.onRefresh(SYS);
    const kept = bloc.lastSeqId;
    await bloc.onLoadMore(SYS);
    expect(await sentCursors()).toHaveLength(1);
    // The reply's cursor is taken over even when `hasMore` is false, hence 5. In the other rows
    // `kept` was read after the refresh, so they check that the idle load-more does not move it.
    expect(bloc.lastSeqId).toBe(data.includes('"cursor":5') ? 5 : kept);
  });

  it('leaves list and stream untouched for a reply without a model', async () => {
    const bloc = new MsgBloc();
    const w = watch(bloc);
    await bloc.onRefresh(SYS);
    await s.script(MESSAGES, { body: reply('null'), times: 1 });
    await bloc.onLoadMore(SYS);
    expect(w.messages.map((m) => m.length)).toEqual([10]);
  });

  it('fails the caller on a failed page, keeps the list and asks the same cursor again', async () => {
    const bloc = new MsgBloc();
    const w = watch(bloc);
    await bloc.onRefresh(SYS);
    await s.script(MESSAGES, { drop: true, times: 1 });
    await expect(bloc.onLoadMore(SYS)).rejects.toThrow();
    expect(bloc.msgListPage).toBe(2);
    await bloc.onLoadMore(SYS);
    const cursors = await sentCursors();
    // Index 0 is the refresh, 1 the dropped load-more and 2 the retry, so equal values mean the
    // failure did not advance the cursor.
    expect(cursors[2]).toBe(cursors[1]);
    expect(w.messages.map((m) => m.length)).toEqual([10, 20]);
  });

  it('drops a load-more reply that arrives after a newer refresh', async () => {
    const bloc = new MsgBloc();
    const w = watch(bloc);
    await bloc.onRefresh(SYS);
    // Set after the first refresh, so the delay falls on the load-more and the second refresh
    // overtakes it. Applying the stale page would add a third delivery.
    await s.script(MESSAGES, { delayMs: 500, times: 1 });
    const stale = bloc.onLoadMore(SYS);
    await bloc.onRefresh(SYS);
    await stale;
    expect(w.messages.map((m) => m.length)).toEqual([10, 10]);
  });

  it('sends no load-more while the first page is under way', async () => {
    const bloc = new MsgBloc();
    const w = watch(bloc);
    const first = bloc.onRefresh(SYS);
    await bloc.onLoadMore(SYS);
    await first;
    expect(await sentCursors()).toHaveLength(1);
    expect(w.last()).toHaveLength(10);
  });
  it('hands each page out as a fresh read-only value', async () => {
    const bloc = new MsgBloc();
    const seen: (readonly MessageModel[])[] = [];
    // Subscribes directly because `watch` copies message lists, which would hide both later growth
    // and the frozen state.
    bloc.msgListStream.subscribe((v) => seen.push(v));
    await bloc.onRefresh(SYS);
    await bloc.onLoadMore(SYS);
    const [first, second] = seen as [readonly MessageModel[], readonly MessageModel[]];
    // A view that kept the first page does not see it grow under it.
    expect([first.length, second.length]).toEqual([10, 20]);
    expect(Object.isFrozen(first)).toBe(true);
  });
});

describe('MsgBloc sessions', () => {
  it.each([undefined, 'other'])('label %s loads the sessions', async (labelId) => {
    const bloc = new MsgBloc();
    const w = watch(bloc);
    await bloc.onRefresh({ labelId });
    expect(w.sessions[0]!.map((x) => x.senderId)).toContain('biz-1002');
    expect(w.messages).toEqual([]);
  });

  it('logs a failed session load and delivers nothing', async () => {
    const bloc = new MsgBloc();
    const w = watch(bloc);
    // The envelope reports success but its data is an empty object. Unlike a failed message page,
    // this failure is logged and the caller's promise still resolves.
    await s.script('/wx/messagebox/session/list', { body: reply('{}'), times: 1 });
    await expect(bloc.onRefresh()).resolves.toBeUndefined();
    expect(w.sessions).toEqual([]);
    expect(log.lines).toContainEqual({ level: 'error', text: 'getSessionListInfo error......' });
  });

  it('drops a reply that arrives after dispose', async () => {
    const bloc = new MsgBloc();
    const w = watch(bloc);
    const pending = bloc.onRefresh(SYS);
    bloc.dispose();
    await pending;
    expect(w.messages).toEqual([]);
  });
});
