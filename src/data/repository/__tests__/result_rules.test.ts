/*
 * Runs six rules that turn a server reply into a result or an error against five kinds of reply,
 * thirty pairs in all. `SCRIPTS` holds the replies, `RULES` the calls, and `outcome` reduces a
 * value or an error to something the table can state. Each test plants its reply first and only
 * then starts the rule, since starting it sends the request.
 */
import { HttpError, netUtil } from 'lumiq_net';

import { setUpStandInNet } from '../../../../test_support/net_fixture';
import { NoResultError, Rules, ServerError } from '@/data/repository/result_rules';

const s = setUpStandInNet({ token: null });
const PATH = '/wx/comment/list';

beforeEach(() => s.configure());

type Outcome = 'code 0' | 'code 7' | 'code missing' | 'no result' | 'failure';

/**
 * The replies with code 7 and without a code still carry data. A rule that answers 'built' for
 * them therefore ignores the code, and one that refuses them does so because of the code.
 */
const SCRIPTS: Record<Outcome, { status?: number; body?: string }> = {
  'code 0': { body: '{"errno":0,"errmsg":"","data":{"v":1}}' },
  'code 7': { body: '{"errno":7,"errmsg":"不行","data":{"v":1}}' },
  'code missing': { body: '{"errmsg":"没有代码","data":{"v":1}}' },
  'no result': { status: 500, body: '' },
  failure: { body: 'not json' },
};

const send = () => netUtil().post(PATH, {}, 'object');
/**
 * Makes visible whether the rule passed data on. No row expects 'built from nothing', so a rule
 * that lost the data would show up.
 */
const build = (data: unknown) => (data === undefined ? 'built from nothing' : 'built');

/**
 * Each entry is a function, so `send()` runs when the test calls it and not while this object is
 * built.
 */
const RULES = {
  errnoChecked: () => Rules.errnoChecked(send(), build),
  unchecked: () => Rules.unchecked(send(), build),
  envelope: async () => {
    const r = await Rules.envelope(send());
    // A missing code is shown as 'none', which keeps it apart from code 0.
    return r === undefined ? 'nothing' : `envelope ${r.code ?? 'none'}`;
  },
  alwaysTrue: () => Rules.alwaysTrue(send()),
  errnoFlag: () => Rules.errnoFlag(send()),
  errnoFallback: () => Rules.errnoFallback(send(), build, () => 'fallback'),
};

async function outcome(call: () => Promise<unknown>): Promise<unknown> {
  try {
    return await call();
  } catch (e) {
    if (e instanceof ServerError) return `server error "${e.serverMsg ?? ''}"`;
    if (e instanceof NoResultError) return 'fails without message';
    if (e instanceof HttpError) return 'transport failure';
    // An unforeseen error is thrown on, so it fails the test with its own stack.
    throw e;
  }
}

describe('the six result rules', () => {
  // A missing code counts as a refusal wherever the code is read. Without a result only `envelope`
  // and `alwaysTrue` still complete, and a transport failure passes through all six, even
  // `alwaysTrue`.
  it.each<[keyof typeof RULES, Outcome, unknown]>([
    ['errnoChecked', 'code 0', 'built'],
    ['errnoChecked', 'code 7', 'server error "不行"'],
    ['errnoChecked', 'code missing', 'server error "没有代码"'],
    ['errnoChecked', 'no result', 'fails without message'],
    ['errnoChecked', 'failure', 'transport failure'],
    ['unchecked', 'code 0', 'built'],
    ['unchecked', 'code 7', 'built'],
    ['unchecked', 'code missing', 'built'],
    ['unchecked', 'no result', 'fails without message'],
    ['unchecked', 'failure', 'transport failure'],
    ['envelope', 'code 0', 'envelope 0'],
    ['envelope', 'code 7', 'envelope 7'],
    ['envelope', 'code missing', 'envelope none'],
    ['envelope', 'no result', 'nothing'],
    ['envelope', 'failure', 'transport failure'],
    ['alwaysTrue', 'code 0', true],
    ['alwaysTrue', 'code 7', true],
    ['alwaysTrue', 'code missing', true],
    ['alwaysTrue', 'no result', true],
    ['alwaysTrue', 'failure', 'transport failure'],
    ['errnoFlag', 'code 0', true],
    ['errnoFlag', 'code 7', false],
    ['errnoFlag', 'code missing', false],
    ['errnoFlag', 'no result', 'fails without message'],
    ['errnoFlag', 'failure', 'transport failure'],
    ['errnoFallback', 'code 0', 'built'],
    ['errnoFallback', 'code 7', 'fallback'],
    ['errnoFallback', 'code missing', 'fallback'],
    ['errnoFallback', 'no result', 'fails without message'],
    ['errnoFallback', 'failure', 'transport failure'],
  ])('%s with %s gives %p', async (rule, what, expected) => {
    await s.script(PATH, { ...SCRIPTS[what], times: 1 });
    expect(await outcome(RULES[rule])).toEqual(expected);
  });

  it('errnoFallback gives the fallback for code 0 without data', async () => {
    await s.script(PATH, { body: '{"errno":0,"data":null}', times: 1 });
    // Code 0 alone is not enough for this rule: with null data the answer is the fallback, not
    // 'built from nothing'.
    expect(await Rules.errnoFallback(send(), build, () => 'fallback')).toBe('fallback');
  });
});
