import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { DETAIL } from '../server/fixtures/content';
import type { Script } from '../server/lib/context';
import { byTestId, saveScreenshots, shardOf, startHarness, type Harness } from './harness';
import { closeUpgrade, visible } from './login_steps';

/**
 * The main paths a new user walks, each while the stand-in answers one of
 * them badly: no uncaught error, never a blank page without a way back, the
 * pages' own messages, typed text kept after a failed send, and one request
 * per tap. Screens join this file as they land.
 */

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(() => h?.close());

const DELAY = 'a 10 s delay';
const FAULTS: [string, Script][] = [
  ['HTTP 500', { status: 500, body: '{"errno":500,"errmsg":"服务异常","data":null}' }],
  ['a malformed body', { body: '{"errno":0,"errmsg":"","data":' }],
  ['errno 7 with an empty errmsg', { body: '{"errno":7,"errmsg":"","data":null}' }],
  ['a wrong data kind', { body: '{"errno":0,"errmsg":"","data":[true]}' }],
  [DELAY, { delayMs: 10000 }],
  // Cut after the reply began: the browser itself resends a request whose connection closes earlier.
  ['a dropped connection', { cut: true }],
];

/** A refusal the page reads as the server's answer (errno ≠ 0), as opposed to no usable reply. */
const isRefusal = (fault: string) => fault.startsWith('errno');

interface FaultPage {
  page: Page;
  context: BrowserContext;
  /** Uncaught exceptions and unhandled rejections. */
  uncaught: string[];
}

/** A fresh page while every path named answers with the fault. */
async function openWithFault(paths: string[], script: Script): Promise<FaultPage> {
  h.prod.ctx.reset();
  setFault(paths, script);
  const { page, context } = await h.newPage();
  const uncaught: string[] = [];
  page.on('pageerror', (e) => uncaught.push(`${e.name}: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error' && /uncaught|unhandled/i.test(m.text())) uncaught.push(m.text());
  });
  return { page, context, uncaught };
}

function setFault(paths: string[], script: Script): void {
  h.prod.ctx.scripts.clear();
  // No `times`: every request to the path meets it, retries included.
  for (const p of paths) h.prod.ctx.scripts.set(p, [{ ...script }]);
}

const sent = (path: string) => h.prod.ctx.requests.filter((r) => r.path === path).length;

async function until(ok: () => boolean, limitMs = 15000): Promise<void> {
  const end = Date.now() + limitMs;
  while (!ok()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Lets the page take in a reply that changes nothing it shows. */
const settle = (page: Page) => page.waitForTimeout(800);

const shows = (page: Page, text: string, timeout = 10000) =>
  page.getByText(text).first().waitFor({ state: 'visible', timeout });

/** From a fresh start to the signed-in main frame, through the development one-tap login. */
async function logInByOneTap(page: Page): Promise<void> {
  await page.goto(h.url);
  await visible(page, 'wx-login-page', 40000);
  await closeUpgrade(page);
  await byTestId(page, 'one-tap-login').last().click();
  await byTestId(page, 'wx-login-page').first().waitFor({ state: 'detached', timeout: 15000 });
  await visible(page, 'main-front-page');
}

async function done(fp: FaultPage): Promise<void> {
  assert.deepEqual(fp.uncaught, []);
  h.prod.ctx.scripts.clear();
  await fp.context.close();
}

// The parallel runner spreads the faults over its workers.
for (const [fault, script] of shardOf(FAULTS)) {
  test(`start and the code login, with ${fault}`, async () => {
    const fp = await openWithFault(
      [
        '/wx/bootscreen/getScreen',
        '/wx/app/upgradeInfo',
        '/wx/login/sendVerifyCode',
        '/wx/login/loginByMobile',
      ],
      script,
    );
    const { page } = fp;
    await page.goto(h.url);
    // The splash gives way to the main frame, and the login page opens over it.
    await visible(page, 'wx-login-page', 40000);
    assert.equal(await byTestId(page, 'main-front-page').count(), 1);
    assert.ok(sent('/wx/bootscreen/getScreen') <= 1);
    await until(() => sent('/wx/app/upgradeInfo') === 1);

    await byTestId(page, 'sms-login').last().click();
    await visible(page, 'mobile-login-page');
    await byTestId(page, 'mobile-input').last().fill('13800000003');
    await byTestId(page, 'count-down').last().click();
    await until(() => sent('/wx/login/sendVerifyCode') === 1);
    await settle(page);
    // No code came: the countdown stays idle.
    await shows(page, '获取验证码');

    await byTestId(page, 'code-input').last().fill('1234');
    await byTestId(page, 'login-submit').last().click();
    await until(() => sent('/wx/login/loginByMobile') === 1);
    if (isRefusal(fault)) await shows(page, '操作失败，请稍后重试');
    else await settle(page);
    await visible(page, 'mobile-login-page');
    assert.equal(await byTestId(page, 'mobile-input').last().inputValue(), '13800000003');
    assert.equal(await byTestId(page, 'code-input').last().inputValue(), '1234');
    assert.equal(sent('/wx/login/sendVerifyCode'), 1);
    assert.equal(sent('/wx/login/loginByMobile'), 1);
    await done(fp);
  });

  test(`an article opened by its link, with ${fault}`, async () => {
    const fp = await openWithFault(['/wx/article/detail'], script);
    const { page } = fp;
    // Signed in: a start without a session opens the login page over the article once the
    // splash has gone, as the deep-link test shows.
    await logInByOneTap(page);
    await page.goto(`${h.url}articleDetail?id=102`);
    await visible(page, 'article-detail', 40000);
    if (fault === DELAY) await visible(page, 'detail-loading');
    else await shows(page, '网络开小差了，请稍后重试');
    if (fault === 'HTTP 500') await saveScreenshots(page, 'fault_article');
    assert.equal(sent('/wx/article/detail'), 1);
    // A way back.
    await byTestId(page, 'page-back').last().click();
    await byTestId(page, 'article-detail').first().waitFor({ state: 'detached', timeout: 15000 });
    await page.waitForFunction(
      () =>
        !!document.querySelector('[data-testid="splash-page"], [data-testid="main-front-page"]'),
      undefined,
      { timeout: 30000 },
    );
    await done(fp);
  });

  test(`an article's comments and a comment on it, with ${fault}`, async () => {
    const fp = await openWithFault(['/wx/comment/list', '/wx/comment/publish'], script);
    const { page } = fp;
    await logInByOneTap(page);
    await page.goto(`${h.url}articleDetail?id=${DETAIL.priced}`);
    await visible(page, `article-${DETAIL.priced}`, 40000);
    // The page stands without its comments: the empty state, asked once.
    await shows(page, '暂无新评论');
    await until(() => sent('/wx/comment/list') === 1);
    await settle(page);
    assert.equal(sent('/wx/comment/list'), 1);
    if (fault === 'HTTP 500') await saveScreenshots(page, 'fault_comments');

    const words = '想问一下壶的容量是多少';
    await byTestId(page, 'comment-pill').last().click();
    await visible(page, 'comment-field');
    await byTestId(page, 'comment-field').last().fill(words);
    await byTestId(page, 'comment-send').last().click();
    await until(() => sent('/wx/comment/publish') === 1);
    if (fault === DELAY) {
      await settle(page);
    } else {
      await shows(page, '网络异常，请稍后重试');
      // The next composer offers the text again.
      await byTestId(page, 'comment-field').first().waitFor({ state: 'detached', timeout: 5000 });
      await byTestId(page, 'comment-pill').last().click();
      await visible(page, 'comment-field');
      assert.equal(await byTestId(page, 'comment-field').last().inputValue(), words);
      await byTestId(page, 'comment-dismiss').last().click();
    }
    assert.equal(sent('/wx/comment/publish'), 1);
    // A way back.
    await byTestId(page, 'comment-field').first().waitFor({ state: 'detached', timeout: 5000 });
    await byTestId(page, 'page-back').last().click();
    await byTestId(page, 'article-detail').first().waitFor({ state: 'detached', timeout: 15000 });
    await done(fp);
  });

  test(`an article's share panel and its poster, with ${fault}`, async () => {
    const fp = await openWithFault(
      ['/wx/invite/shareCode', '/wx/index/get_wxacode_stream', '/wx/user/infoHeaderV2'],
      script,
    );
    const { page } = fp;
    await logInByOneTap(page);
    await page.goto(`${h.url}articleDetail?id=${DETAIL.priced}`);
    await visible(page, `article-${DETAIL.priced}`, 40000);
    const openPanel = async () => {
      await byTestId(page, 'detail-app-bar').last().locator('[data-testid="share-button"]').click();
      await visible(page, 'share-panel');
    };
    // Without a share code, a stored name or the code picture the poster and its targets stand.
    await openPanel();
    await until(() => sent('/wx/invite/shareCode') === 1);
    await settle(page);
    assert.equal(await byTestId(page, 'poster-nickname').last().textContent(), '');
    await shows(page, '识别二维码浏览我的心动推荐');
    if (fault === 'HTTP 500') await saveScreenshots(page, 'fault_share');
    await byTestId(page, 'share-to-chat').last().click();
    await shows(page, '开发版：已发送微信分享（shareMiniProgram）');
    await byTestId(page, 'share-panel').first().waitFor({ state: 'detached', timeout: 10000 });
    // Once per opening, and the poster still goes to moments.
    await openPanel();
    await until(() => sent('/wx/invite/shareCode') === 2);
    await byTestId(page, 'share-to-moments').last().click();
    await shows(page, '开发版：已发送微信分享（shareImage）');
    await byTestId(page, 'share-panel').first().waitFor({ state: 'detached', timeout: 10000 });
    assert.equal(sent('/wx/invite/shareCode'), 2);
    await done(fp);
  });

  test(`the signed-in frame and its tabs, with ${fault}`, async () => {
    const fp = await openWithFault(
      ['/wx/user/infoHeaderV2', '/wx/messagebox/session/list'],
      script,
    );
    const { page } = fp;
    await logInByOneTap(page);
    // The frame and its tabs stand without the user record or the message sessions.
    await byTestId(page, 'tab-3').first().click();
    await visible(page, 'msg-page');
    await byTestId(page, 'tab-4').first().click();
    await visible(page, 'my-page');
    // The box asks on each tab change; each tab icon asks for itself a second after it shows.
    await until(() => sent('/wx/messagebox/session/list') >= 3);
    // A delayed reply may lead to one more ask when it lands: let them all land first.
    if (fault === DELAY) await page.waitForTimeout(11000);
    // On a loaded machine the first asks go out at their own pace: wait until they stop.
    const counts = () => [sent('/wx/user/infoHeaderV2'), sent('/wx/messagebox/session/list')];
    let asked = counts();
    for (let quiet = 0, waited = 0; quiet < 2; waited += 1500) {
      if (waited > 20000) throw new Error('the frame kept asking');
      await page.waitForTimeout(1500);
      const now = counts();
      quiet = now.join() === asked.join() ? quiet + 1 : 0;
      asked = now;
    }
    await settle(page);
    await settle(page);
    // Nothing is asked again on its own.
    assert.deepEqual(counts(), asked);
    await done(fp);
  });

  test(`the message box, a session's messages, a task push and a share, with ${fault}`, async () => {
    const list = '/wx/messagebox/session/message/list';
    const clean = '/wx/messagebox/session/redpoint/clean';
    const fp = await openWithFault([list, clean], script);
    const { page } = fp;
    await logInByOneTap(page);
    await byTestId(page, 'tab-3').first().click();
    await visible(page, 'msg-info-0');

    // No messages: the page stands empty with its way back, and asks once.
    await byTestId(page, 'msg-info-0').last().click();
    await visible(page, 'msg-detail-page');
    await until(() => sent(list) === 1);
    await settle(page);
    assert.equal(await byTestId(page, 'msg-bubble-0').count(), 0);
    assert.deepEqual([sent(list), sent(clean)], [1, 1]);
    // (A change of theme builds the page again, which asks again.)
    if (fault === 'HTTP 500') await saveScreenshots(page, 'fault_message_detail');
    await byTestId(page, 'page-back').last().click();
    await byTestId(page, 'msg-detail-page').first().waitFor({ state: 'detached', timeout: 15000 });
    await visible(page, 'msg-page');

    // The push and the share fail with the network text (the push's refusal with the server's
    // own, here empty); nothing is sent twice.
    const push = '/wx/user/pushBizTaskByAngelId';
    const detail = '/wx/article/detail';
    setFault([push, detail], script);
    await byTestId(page, 'msg-info-3').last().click();
    await visible(page, 'msg-push-0');
    await byTestId(page, 'msg-push-0').last().click();
    await until(() => sent(push) === 1);
    if (fault === DELAY) {
      await visible(page, 'toast-loading');
    } else {
      if (!isRefusal(fault)) await shows(page, '网络开小差了，请稍后重试');
      await byTestId(page, 'toast-loading').first().waitFor({ state: 'detached', timeout: 10000 });
      await byTestId(page, 'msg-share-0').last().click();
      await until(() => sent(detail) === 1);
      await shows(page, '网络开小差了，请稍后重试');
      assert.equal(await byTestId(page, 'share-panel').count(), 0);
    }
    await settle(page);
    assert.equal(sent(push), 1);
    assert.ok(sent(detail) <= 1);
    await done(fp);
  });

  test(`the timeline and the personal centre's lists, with ${fault}`, async () => {
    const lists = ['/wx/like/timeline/dynamicList', '/wx/user/infoMyInvite', '/wx/user/infoMyLike'];
    const fp = await openWithFault(lists, script);
    const { page } = fp;
    await logInByOneTap(page);
    await byTestId(page, 'tab-1').first().click();
    await visible(page, 'dynamic-page');
    await byTestId(page, 'tab-4').first().click();
    await visible(page, 'my-header');
    await byTestId(page, 'my-tabs').last().getByText('点赞').click();
    await until(() => lists.every((p) => sent(p) >= 1));
    const asked = lists.map(sent);
    await settle(page);
    // Each asked once; the header and the tabs stand, and nothing is asked again on its own.
    assert.deepEqual(lists.map(sent), asked);
    assert.deepEqual(asked, [1, 1, 1]);
    await visible(page, 'my-tab-bar');
    await byTestId(page, 'tab-0').first().click();
    await visible(page, 'front-page');
    await done(fp);
  });

  test(`feedback and the payout method, with ${fault}`, async () => {
    const fp = await openWithFault(
      ['/wx/global/appFeedback', '/wx/user/updateExchangeType'],
      script,
    );
    const { page } = fp;
    await logInByOneTap(page);
    await byTestId(page, 'tab-4').first().click();
    await byTestId(page, 'title-right').first().click();
    await visible(page, 'setting-page');

    // Feedback: the text stays after a failed send; one request for the taps of one send.
    await byTestId(page, 'setting-advise').last().click();
    await visible(page, 'advise-page');
    const words = '希望能按月份查看兑换记录';
    await byTestId(page, 'advise-input').last().fill(words);
    await byTestId(page, 'advise-submit').last().click();
    await until(() => sent('/wx/global/appFeedback') === 1);
    if (fault === DELAY) {
      // A second tap while it is sending sends nothing.
      await byTestId(page, 'advise-submit').last().click();
      await settle(page);
    } else {
      await shows(page, '网络异常，请稍后重试');
      if (fault === 'HTTP 500') await saveScreenshots(page, 'fault_feedback');
    }
    assert.equal(await byTestId(page, 'advise-input').last().inputValue(), words);
    assert.equal(sent('/wx/global/appFeedback'), 1);
    await byTestId(page, 'page-back').last().click();
    await visible(page, 'setting-page');

    // The payout method: a failed change says so and is sent once.
    await byTestId(page, 'setting-payment').last().click();
    await visible(page, 'payment-page');
    await byTestId(page, 'payment-wechat-switch').last().click();
    await until(() => sent('/wx/user/updateExchangeType') === 1);
    if (fault !== DELAY) await shows(page, '更新失败，请稍后重试');
    else await settle(page);
    assert.equal(sent('/wx/user/updateExchangeType'), 1);
    await byTestId(page, 'page-back').last().click();
    await visible(page, 'setting-page');
    await done(fp);
  });

  test(`the wallet page and an exchange, with ${fault}`, async () => {
    const EXCHANGE = '/wx/user/app_exchange_token/v2';
    const SUMMARY = '/wx/user/query_app_token_info/v2';
    const fp = await openWithFault([EXCHANGE], script);
    const { page } = fp;
    // Evening: the exchange window is open.
    await page.clock.install({ time: new Date('2024-06-01T20:00:00') });
    await logInByOneTap(page);
    await page.goto(`${h.url}token`);
    await visible(page, 'exchange-form', 40000);
    await closeUpgrade(page);
    const form = () => byTestId(page, 'exchange-form').first();
    const inForm = (id: string) => form().locator(`[data-testid="${id}"]`);
    await inForm('exchange-amount').fill('500');
    await inForm('exchange-captcha').fill('1234');
    const summaries = sent(SUMMARY);

    // One request per tap, and none while one is pending.
    await inForm('exchange-submit').click();
    await until(() => sent(EXCHANGE) === 1);
    if (fault === DELAY) {
      await inForm('exchange-submit').click();
      await settle(page);
      assert.equal(sent(EXCHANGE), 1);
      // The stand-in then reads the answer itself and refuses it.
      await shows(page, '图形验证码错误', 15000);
      assert.equal(await inForm('exchange-captcha').inputValue(), '1234');
    } else if (isRefusal(fault)) {
      // A refusal with no words: nothing changes, the answer stays as typed.
      await settle(page);
      assert.equal(await inForm('exchange-captcha').inputValue(), '1234');
      assert.equal(sent(SUMMARY), summaries);
    } else {
      // No usable answer (or one without words): the wallet reloads.
      if (fault !== 'a wrong data kind') await shows(page, '网络开小差了，请稍后重试');
      await until(() => sent(SUMMARY) === summaries + 1);
    }
    await settle(page);
    assert.equal(sent(EXCHANGE), 1);
    assert.equal(await inForm('exchange-amount').inputValue(), '500');

    // A summary that does not come: the empty wallet keeps its way back.
    setFault([SUMMARY], script);
    const asked = sent(SUMMARY);
    await page.goto(`${h.url}token`);
    await visible(page, 'token-title-bar', 40000);
    await closeUpgrade(page);
    await until(() => sent(SUMMARY) > asked);
    await settle(page);
    if (fault !== DELAY) assert.equal(await byTestId(page, 'exchange-widget').count(), 0);
    if (fault === 'HTTP 500') await saveScreenshots(page, 'fault_wallet_summary');
    await byTestId(page, 'page-back').last().click();
    await byTestId(page, 'token-page').first().waitFor({ state: 'detached', timeout: 15000 });
    await done(fp);
  });

  test(`the group page's edits, removal and members, with ${fault}`, async () => {
    const edits = ['/wx/group/updateGroupInfoField', '/wx/group/modifyGroupUser'];
    const fp = await openWithFault(edits, script);
    const { page } = fp;
    await logInByOneTap(page);
    await byTestId(page, 'tab-1').first().click();
    await visible(page, 'left-group');
    await byTestId(page, 'title-left').first().click();
    await byTestId(page, 'group-row-11').last().click();
    const group = () => byTestId(page, 'group-page').last();
    const inGroup = (id: string) => group().locator(`[data-testid="${id}"]`);
    const failed = async (path: string, count: number) => {
      await until(() => sent(path) === count);
      if (fault !== DELAY) await shows(page, '更新失败，请稍后重试');
      else await settle(page);
    };

    // The introduction and the name: each tap one request, the typed text kept, the old name shown.
    const words = '周末一起去探店';
    await inGroup('group-intro-input').fill(words);
    await inGroup('group-intro-update').click();
    await failed('/wx/group/updateGroupInfoField', 1);
    assert.equal(await inGroup('group-intro-input').inputValue(), words);
    await inGroup('group-name-edit').click();
    await inGroup('group-name-input').fill('小鹿新团');
    await inGroup('group-name-complete').click();
    await failed('/wx/group/updateGroupInfoField', 2);
    assert.equal(await inGroup('group-name').innerText(), '小鹿心动团');

    // A failed removal leaves the row as it was.
    await group().locator('[data-testid="strip-tab-1"]').click();
    await inGroup('member-remove-3001').click();
    await until(() => sent('/wx/group/modifyGroupUser') === 1);
    if (fault !== DELAY) await shows(page, '操作失败，请稍后重试');
    else await settle(page);
    await visible(page, 'member-remove-3001');
    assert.equal(sent('/wx/group/modifyGroupUser'), 1);

    // Members that do not load: an empty tab, asked once, and a way back.
    setFault(['/wx/group/getGroupUserList'], script);
    await inGroup('page-back').click();
    await byTestId(page, 'group-page').first().waitFor({ state: 'detached', timeout: 15000 });
    await byTestId(page, 'group-row-11').last().click();
    const before = sent('/wx/group/getGroupUserList');
    await group().locator('[data-testid="strip-tab-1"]').click();
    await until(() => sent('/wx/group/getGroupUserList') === before + 1);
    await settle(page);
    assert.equal(await group().locator('[data-testid^="member-row-"]').count(), 0);
    if (fault === 'HTTP 500') await saveScreenshots(page, 'fault_group_members');
    assert.equal(sent('/wx/group/getGroupUserList'), before + 1);
    await inGroup('page-back').click();
    await visible(page, 'group-list-page');
    await done(fp);
  });

  test(`a pasted link converted and published, with ${fault}`, async () => {
    const PREPUBLISH = '/wx/publish/prepublish';
    const PUBLISH = '/wx/publish/publish';
    const fp = await openWithFault([PREPUBLISH], script);
    const { page } = fp;
    await logInByOneTap(page);
    await byTestId(page, 'tab-2').first().click();
    await visible(page, 'add-content-page');
    const link = '好物推荐 https://weibo.com/1234/abc 快看';
    await byTestId(page, 'publish-link-field').last().fill(link);
    await byTestId(page, 'publish-convert').last().click();
    await until(() => sent(PREPUBLISH) === 1);
    if (fault === DELAY) {
      // The indicator covers the tab while it converts; the sheet opens once the reply comes.
      setFault([PUBLISH], script);
      await visible(page, 'pre-publish', 20000);
    } else {
      // The link comes back for another try.
      await shows(page, '网络开小差了，请稍后重试');
      assert.equal(await byTestId(page, 'publish-link-field').last().inputValue(), link);
      assert.equal(await byTestId(page, 'pre-publish').count(), 0);
      setFault([PUBLISH], script);
      await byTestId(page, 'publish-convert').last().click();
      await visible(page, 'pre-publish');
    }
    assert.equal(sent(PREPUBLISH), fault === DELAY ? 1 : 2);

    await byTestId(page, 'category-chip-11').last().click();
    await visible(page, 'keyword-chip-3');
    await byTestId(page, 'keyword-chip-3').last().click();
    await byTestId(page, 'pre-publish-submit').last().click();
    await until(() => sent(PUBLISH) === 1);
    if (fault === DELAY) {
      // A tap while it is out (on the indicator over the sheet) sends nothing.
      await byTestId(page, 'pre-publish-submit').last().click({ force: true });
      await settle(page);
    } else {
      await shows(page, '网络开小差了，请稍后重试');
      if (fault === 'HTTP 500') await saveScreenshots(page, 'fault_publish');
    }
    // The sheet and its choices stay.
    await visible(page, 'pre-publish');
    assert.equal(
      await byTestId(page, 'keyword-chip-3').last().getAttribute('aria-checked'),
      'true',
    );
    assert.equal(sent(PUBLISH), 1);
    await done(fp);
  });
}
