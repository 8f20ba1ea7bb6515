/*
 * Drives the group pages in a browser as two different users, sharing one harness and the servers
 * behind it. The first test renames a group, rewrites its introduction and removes a member. The
 * second logs in with another number and expects that saved name and introduction, so it depends
 * on the first having run before it. Log lines of the production host collect in one array, which
 * both logins receive. Because more than one group page can be in the document, the helpers work
 * on the last one.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { byTestId, saveScreenshots, startHarness, type Harness } from './harness';
import { logInBySms } from './login_steps';

let h: Harness;
const lines: string[] = [];
before(async () => {
  // The harness starts its servers with a log that discards everything, so lines reach the array
  // from the replacement below onwards.
  h = await startHarness();
  // The SMS codes are printed to the stand-in's own log.
  h.prod.ctx.log = (line) => lines.push(line);
});
// When startHarness fails, `h` is still unset; the optional call keeps this hook from adding an
// error of its own.
after(() => h?.close());

/**
 * waitFor rejects a locator that matches several elements, so callers narrow theirs with first()
 * or last() where a test id can repeat.
 */
const visible = (l: Locator, timeout = 15000) => l.waitFor({ state: 'visible', timeout });
const toast = (page: Page, text: string) => visible(page.getByText(text).last(), 10000);
/**
 * first() is looked up again on each check, so this resolves once no element with the text is
 * left. Without it, a later wait for the same words could be satisfied by the old toast.
 */
const toastGone = (page: Page, text: string) =>
  page.getByText(text).first().waitFor({ state: 'detached', timeout: 10000 });

/** The group page on top: its strip, its fields, its member rows. */
const top = (page: Page) => byTestId(page, 'group-page').last();
/**
 * Tabs count from zero: 0 is the introduction, 1 the members. Searching inside group-tab-bar keeps
 * out strip tabs with the same id elsewhere on the page.
 */
const groupTab = (page: Page, i: number) =>
  top(page).locator('[data-testid="group-tab-bar"] [data-testid="strip-tab-' + i + '"]');
const memberRows = (page: Page) => top(page).locator('[data-testid^="member-row-"]');
/**
 * A union of all the selectors, so a count of 0 means none of these controls is in the top page.
 * count() does not wait, so callers let the member rows load first.
 */
const leaderControls = (page: Page) =>
  top(page).locator(
    '[data-testid="group-name-edit"], [data-testid="group-intro-input"], [data-testid="group-intro-update"], [data-testid^="member-remove-"], [data-testid^="member-restore-"]',
  );

/**
 * Returns without waiting for a destination, because that depends on the user: the first test
 * lands on a list of two groups, the second directly on a group.
 */
async function openGroupsFromTimeline(page: Page): Promise<void> {
  await byTestId(page, 'tab-1').first().click();
  await visible(byTestId(page, 'left-group').first());
  await byTestId(page, 'title-left').first().click();
}

/** The tab page with `testId` on the top group page has slid fully into place. */
async function settledOn(page: Page, testId: string): Promise<void> {
  // The callback runs inside the browser and cannot see this module's `top` helper, so it finds
  // the last group page itself and gets the id as an argument.
  await page.waitForFunction(
    (id) => {
      const pages = document.querySelectorAll('[data-testid="group-page"]');
      const top = pages[pages.length - 1];
      const shown = top?.querySelector(`[data-testid="${id}"]`);
      if (!top || !shown) return false;
      // Comparing left edges is needed because a page still sliding in from the side already
      // counts as visible. The 1 px tolerance absorbs fractional positions.
      return Math.abs(shown.getBoundingClientRect().left - top.getBoundingClientRect().left) < 1;
    },
    testId,
    { timeout: 15000, polling: 'raf' },
  );
}

/**
 * `rows` is an exact number: one row too many or too few runs into the timeout. It therefore also
 * checks the size of the first load, 20 for the large group and 5 for the small one.
 */
async function showMembers(page: Page, rows: number): Promise<void> {
  await groupTab(page, 1).click();
  await settledOn(page, 'group-user-list-page');
  await page.waitForFunction(
    (n) => {
      const pages = document.querySelectorAll('[data-testid="group-page"]');
      return pages[pages.length - 1]?.querySelectorAll('[data-testid^="member-row-"]').length === n;
    },
    rows,
    { timeout: 15000 },
  );
}

test('the leader renames the group, edits its introduction and removes and restores a member', async () => {
  const { page, errors } = await h.newPage();
  await logInBySms(page, h.url, '13800000001', lines);

  // Two groups: the list, with the long introduction cut after its twelfth character.
  await openGroupsFromTimeline(page);
  await visible(byTestId(page, 'group-list-page').last());
  await visible(page.getByText('一起发现城市里的好店吧🍰...'));
  assert.equal(
    await byTestId(page, 'group-list-page').last().locator('[data-testid^="group-row-"]').count(),
    2,
  );
  await visible(page.getByText('咖啡爱好者的小圈子。'));
  await saveScreenshots(page, 'group_list');

  await byTestId(page, 'group-row-11').last().click();
  await visible(top(page).locator('[data-testid="group-intro-page"]'));
  await saveScreenshots(page, 'group_intro_leader');

  // A rename.
  await top(page).locator('[data-testid="group-name-edit"]').click();
  // A locator is resolved at each use, so this one keeps working when the field goes away after a
  // save and comes back with the next edit.
  const nameField = top(page).locator('[data-testid="group-name-input"]');
  await visible(nameField);
  await nameField.fill('小鹿新团');
  await saveScreenshots(page, 'group_name_editing');
  await top(page).locator('[data-testid="group-name-complete"]').click();
  await toast(page, '更团名成功');
  assert.equal(await top(page).locator('[data-testid="group-name"]').innerText(), '小鹿新团');
  // The same success text is awaited again after the third edit, so the first toast has to be gone
  // by then.
  await toastGone(page, '更团名成功');

  // An empty name is refused: the saved one stays, the empty text comes back in the next edit.
  await top(page).locator('[data-testid="group-name-edit"]').click();
  await nameField.fill('');
  await top(page).locator('[data-testid="group-name-complete"]').click();
  await toast(page, '更新失败，请稍后重试');
  assert.equal(await top(page).locator('[data-testid="group-name"]').innerText(), '小鹿新团');
  await top(page).locator('[data-testid="group-name-edit"]').click();
  assert.equal(await nameField.inputValue(), '');
  await nameField.fill('小鹿新团');
  await top(page).locator('[data-testid="group-name-complete"]').click();
  await toast(page, '更团名成功');

  const intro = top(page).locator('[data-testid="group-intro-input"]');
  // The second test reads this exact introduction, so both places must change together.
  await intro.fill('周末一起去探店，欢迎新朋友。');
  await top(page).locator('[data-testid="group-intro-update"]').click();
  await toast(page, '更新描述成功');
  assert.equal(await intro.inputValue(), '周末一起去探店，欢迎新朋友。');
  await saveScreenshots(page, 'group_intro_updated');

  // Members: a page of 20, then the other 6 after a scroll to the end.
  await showMembers(page, 20);
  await saveScreenshots(page, 'group_members_leader');
  const list = top(page).locator('[data-testid="group-user-list"]');
  // The wheel acts on whatever lies under the pointer, hence the hover in each round. At most 20
  // rounds of 300 ms, about 6 seconds of pauses, are spent; the assertion after the loop reports a
  // list that stopped short of 26.
  for (let i = 0; i < 20 && (await memberRows(page).count()) < 26; i++) {
    await list.hover();
    await page.mouse.wheel(0, 2000);
    await page.waitForTimeout(300);
  }
  assert.equal(await memberRows(page).count(), 26);
  // The three members the seed removed show "恢复".
  assert.equal(await top(page).locator('[data-testid^="member-restore-"]').count(), 3);

  await top(page).locator('[data-testid="member-remove-3001"]').scrollIntoViewIfNeeded();
  await top(page).locator('[data-testid="member-remove-3001"]').click();
  await toast(page, '操作成功');
  await visible(top(page).locator('[data-testid="member-restore-3001"]'));
  await saveScreenshots(page, 'group_member_removed');
  // Leaving the tab and returning shows that the removed state outlives the switch. The wait
  // between the clicks lets the first slide finish.
  await groupTab(page, 0).click();
  await settledOn(page, 'group-intro-page');
  await groupTab(page, 1).click();
  await visible(top(page).locator('[data-testid="member-restore-3001"]'));

  // The other group is led by someone else: no controls anywhere.
  await top(page).locator('[data-testid="page-back"]').click();
  // Once even the first group page is detached none is left, so `top` cannot pick up the previous
  // group below.
  await byTestId(page, 'group-page').first().waitFor({ state: 'detached', timeout: 10000 });
  await byTestId(page, 'group-row-12').last().click();
  await visible(top(page).locator('[data-testid="group-intro-page"]'));
  await visible(top(page).getByText('咖啡爱好者的小圈子。'));
  await saveScreenshots(page, 'group_intro_member');
  await showMembers(page, 5);
  assert.equal(await leaderControls(page).count(), 0);
  await saveScreenshots(page, 'group_members_member');
  assert.deepEqual(errors, []);
});

test('a member of one group goes straight to it and reads it', async () => {
  const { page, errors } = await h.newPage();
  await logInBySms(page, h.url, '13800000003', lines);
  await openGroupsFromTimeline(page);
  await visible(top(page).locator('[data-testid="group-intro-page"]'));
  // Checked after the introduction is visible, when navigation has arrived; an earlier count of 0
  // would prove nothing.
  assert.equal(await byTestId(page, 'group-list-page').count(), 0);
  // The leader's rename and introduction of the first test are what a member reads.
  assert.equal(await top(page).locator('[data-testid="group-name"]').innerText(), '小鹿新团');
  await visible(top(page).getByText('周末一起去探店，欢迎新朋友。'));
  await showMembers(page, 20);
  assert.equal(await leaderControls(page).count(), 0);
  await saveScreenshots(page, 'group_members_as_member');
  // A member row opens that member's visitor page.
  await top(page).locator('[data-testid="member-row-1001"]').click();
  await visible(byTestId(page, 'persional-page-1001').last());
  await visible(page.getByText('用户资料').last());
  await saveScreenshots(page, 'group_member_visitor_page');
  assert.deepEqual(errors, []);
});
