import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { byTestId, saveScreenshots, startHarness, type Harness } from './harness';
import { logInByPassword, visible } from './login_steps';

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(() => h?.close());

const SESSIONS = '/wx/messagebox/session/list';
const INVITES = '/wx/user/infoMyInvite';
const LIKES = '/wx/user/infoMyLike';

const asked = (path: string) => h.prod.ctx.requests.filter((r) => r.path === path).length;

async function until(ok: () => boolean | Promise<boolean>, what: string, limitMs = 15000) {
  const end = Date.now() + limitMs;
  while (!(await ok())) {
    if (Date.now() > end) throw new Error(`not in time: ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** How many rows of the former account's lists are on the page. */
const rowsShown = (page: Page) =>
  page.evaluate(
    () =>
      document.querySelectorAll(
        '[data-testid^="msg-info-"], [data-testid="person-row"], [data-testid="info-item"]',
      ).length,
  );

/** Checks, until `ms` have passed, that none of the former account's rows shows. */
async function noneFor(page: Page, ms: number, what: string) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    assert.equal(await rowsShown(page), 0, what);
    await new Promise((r) => setTimeout(r, 100));
  }
}

test("after a log-out the next account sees none of the former one's sessions, invitees or likes, while its own replies are slow and then fail", async () => {
  const { page, errors } = await h.newPage();
  await logInByPassword(page, h.url, '13800000001');

  // As the first account: the message box, the invitees and the likes.
  await byTestId(page, 'tab-3').first().click();
  await visible(page, 'msg-info-0');
  await byTestId(page, 'tab-4').first().click();
  await visible(page, 'person-row');
  await byTestId(page, 'my-tabs').last().getByText('点赞').click();
  await visible(page, 'info-item');
  // Within one session the held invitees come back at once, without asking again.
  const invitesAsked = asked(INVITES);
  await byTestId(page, 'my-tabs').last().getByText('邀约').click();
  await visible(page, 'person-row', 2000);
  assert.equal(asked(INVITES), invitesAsked);

  await byTestId(page, 'title-right').first().click();
  await visible(page, 'setting-page');
  await byTestId(page, 'setting-logout').last().click();
  await visible(page, 'wx-login-page');

  // The next account's lists answer late, then fail.
  for (const p of [SESSIONS, INVITES, LIKES]) {
    h.prod.ctx.scripts.set(p, [{ status: 500, body: '', delayMs: 2500 }]);
  }
  const start = { sessions: asked(SESSIONS), invites: asked(INVITES) };
  await byTestId(page, 'sms-login').last().click();
  await visible(page, 'mobile-login-page');
  await byTestId(page, 'mobile-input').last().fill('13800000004');
  await byTestId(page, 'switch-mode').last().click();
  await byTestId(page, 'password-input').last().fill('lumiq123');
  await byTestId(page, 'login-submit').last().click();
  await byTestId(page, 'wx-login-page').first().waitFor({ state: 'detached', timeout: 15000 });

  // The settings page was still under the login page; the personal centre of the new account
  // lies beneath it, while its lists are on their way and after they failed.
  await byTestId(page, 'page-back').last().click();
  await byTestId(page, 'setting-page').first().waitFor({ state: 'detached', timeout: 15000 });
  await visible(page, 'my-page');
  await until(() => asked(INVITES) > start.invites, 'the invitees asked for the new account');
  await noneFor(page, 3500, 'nothing of the former account in the personal centre');
  await saveScreenshots(page, 'account_switch_my_page');
  await byTestId(page, 'my-tabs').last().getByText('点赞').click();
  await noneFor(page, 1000, 'no likes of the former account');

  await byTestId(page, 'tab-3').first().click();
  await until(() => asked(SESSIONS) > start.sessions, 'the sessions asked for the new account');
  await noneFor(page, 3500, 'no sessions of the former account');
  assert.equal(await byTestId(page, 'msg-badge').count(), 0);
  await saveScreenshots(page, 'account_switch_messages');
  // The former account's name, where its own data would show it (the feed may still hold a
  // public card of theirs).
  for (const id of ['msg-page', 'my-page']) {
    assert.equal(await byTestId(page, id).getByText('小鹿同学').count(), 0, id);
  }
  h.prod.ctx.scripts.clear();
  // The scripted failures are logged; nothing else went wrong.
  assert.deepEqual(
    errors.filter((e) => !/status of 500|no result|error\.{6}/.test(e)),
    [],
  );
});
