import { setUpStandInNet } from '../../../../../test_support/net_fixture';
import { LumiqRepository } from '@/data/repository/lumiq_repository';
import {
  COMMENT_FAILED,
  COMMENT_SENT,
  sendComment,
  type CommentSendPorts,
} from '@/ui/widgets/detail/comment_send';

const s = setUpStandInNet();

// 102 is a native item of the stand-in's content.
const ITEM = 102;

beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

/** Ports over the real repository; what the page would see is recorded. */
function ports(alive = () => true) {
  // The draft starts as `earlier`, so a test can tell a cleared draft and a replaced one from an
  // untouched one.
  const seen = { toasts: [] as string[], reloads: 0 };
  const p: CommentSendPorts = {
    publish: (id, text) => new LumiqRepository().commentPublish(id, text),
    toast: (t) => seen.toasts.push(t),
    reload: () => (seen.reloads += 1),
    alive,
    draft: { text: 'earlier' },
  };
  return { p, seen };
}

const published = async () =>
  (await s.requests()).filter((r) => r.path === '/wx/comment/publish').map((r) => r.body);

it('a taken comment toasts at once, clears the draft and reloads the list at 500 ms', async () => {
  const { p, seen } = ports();
  await sendComment(ITEM, '拍得真好', p);
  expect(await published()).toEqual([`{"targetId":${ITEM},"content":"拍得真好","type":"0"}`]);
  expect(seen.toasts).toEqual([COMMENT_SENT]);
  expect(p.draft.text).toBe('');
  // 499 ms and then 1 ms pin the reload to the 500 ms mark from both sides.
  jest.advanceTimersByTime(499);
  expect(seen.reloads).toBe(0);
  jest.advanceTimersByTime(1);
  expect(seen.reloads).toBe(1);
  expect(s.log.texts()).toContain('评论： ---拍得真好');
});

it('an empty text sends nothing and says nothing', async () => {
  const { p, seen } = ports();
  await sendComment(ITEM, '', p);
  jest.advanceTimersByTime(1000);
  expect(await published()).toEqual([]);
  expect(seen).toEqual({ toasts: [], reloads: 0 });
  expect(s.log.texts()).toContain('评论： ---');
});

it.each([
  ['blanks, which the server refuses', '   ', undefined],
  ['a refusal', '好看', { body: '{"errno":401,"errmsg":"评论失败","data":null}' }],
  ['a server error', '好看', { status: 500 }],
  ['a dropped connection', '好看', { drop: true }],
])(
  '%s: the failure toast, the text kept for the next composer, no reload',
  async (_l, text, fault) => {
    if (fault) await s.script('/wx/comment/publish', fault);
    const { p, seen } = ports();
    await sendComment(ITEM, text, p);
    jest.advanceTimersByTime(1000);
    // Exactly one request: blanks are sent too, unlike an empty text, and a failure is not tried
    // again.
    expect(await published()).toHaveLength(1);
    expect(seen).toEqual({ toasts: [COMMENT_FAILED], reloads: 0 });
    expect(p.draft.text).toBe(text);
  },
);

it('a page gone before the reload asks for nothing', async () => {
  let alive = true;
  const { p, seen } = ports(() => alive);
  await sendComment(ITEM, '学到了', p);
  expect(seen.toasts).toEqual([COMMENT_SENT]);
  // The page goes away between the toast and the reload. `alive` is a function, so the check made
  // when the timer fires sees the new value.
  alive = false;
  jest.advanceTimersByTime(500);
  expect(seen.reloads).toBe(0);
});
