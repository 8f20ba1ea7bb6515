/*
 * Publishes posts and reads them back through the list, detail and like endpoints, to fix who can
 * see a post and where it appears. A test acts as the author first and then switches the token to
 * 1002 to look as another person. What only the author can do or see has to come before that
 * switch.
 */
import { setUpStandInNet } from '../../../../test_support/net_fixture';
import type { ContentModel } from '@/data/protocol/content_model';
import {
  likeTransform,
  queryInfoMyLike,
  queryMyArticles,
  queryTimelineList,
  queryTransformDetail,
  showArticles,
} from '@/data/repository/content_endpoints';
import { publish, userPublish } from '@/data/repository/publish_endpoints';

// Every test starts as 1001, the author.
const s = setUpStandInNet();

const AUTHOR = 1001;

/**
 * Returns a function, so the `it.each` table can be built without sending anything; the post goes
 * out when the test calls it. The words stand before the link in `url`, and the tests expect the
 * description to be the words alone, with the link removed.
 */
const linkPost = (words: string, isSelectedGroup: boolean) => () =>
  publish({
    url: `${words} https://weibo.com/1234/abc`,
    categoryId: 11,
    keywordIds: [3, 5],
    isSelectedGroup,
    documentText: '',
    originalUrl: '',
  });

/**
 * Sends the words as the description directly. Such a post starts out waiting for review, so only
 * its author sees it.
 */
const textPost = (words: string) => () =>
  userPublish({ categoryId: 11, keywordIds: [3], description: words });

const words = (items: readonly ContentModel[]) => items.map((i) => i.rawInfo.description);

describe('a post published through the app', () => {
  it.each([
    ['a public link post', linkPost('公开的链接', false), '公开的链接', true],
    ['a link post for the group only', linkPost('只给心动团', true), '只给心动团', false],
    ['a text post waiting for review', textPost('等待审核的文字'), '等待审核的文字', false],
  ])(
    '%s: first in its author\u2019s own list; first for others only when public',
    async (_name, post, text, public_) => {
      await post();

      const own = await queryMyArticles(1);
      expect(own[0]?.rawInfo.description).toBe(text);

      // From here on the calls are made as 1002, so the next two lists show another person's view.
      s.setToken('dev-token-1002');
      const account = await showArticles(1, AUTHOR);
      const feed = (await queryTimelineList('')).data;
      if (public_) {
        expect(account[0]?.rawInfo.description).toBe(text);
        expect(feed[0]?.rawInfo.description).toBe(text);
      } else {
        // Only the first page of each list is searched, which is enough because a visible new post
        // would stand at the top.
        expect(words(account)).not.toContain(text);
        expect(words(feed)).not.toContain(text);
      }
    },
  );

  it('is pushed down, not lost, by the next post, and pages with the seeded items', async () => {
    const firstPage = await queryMyArticles(1);
    await textPost('第一条')();
    await textPost('第二条')();
    const own = await queryMyArticles(1);
    expect(words(own.slice(0, 2))).toEqual(['第二条', '第一条']);
    // The seeded items follow, shifted by the two posts.
    expect(own.slice(2).map((i) => i.id)).toEqual(firstPage.slice(0, 8).map((i) => i.id));
  });

  it('opens by id, takes a like and shows it in every list', async () => {
    const made = await linkPost('可以点赞的帖子', false)();
    const id = made!.id!;
    expect((await queryTransformDetail(id))?.rawInfo.description).toBe('可以点赞的帖子');

    s.setToken('dev-token-1002');
    // The like is given as 1002, so `like` is true below from that person's view. The count is 1
    // because the fresh post had none.
    await likeTransform(true, id, null);
    const seen = [
      (await queryTransformDetail(id))!,
      (await showArticles(1, AUTHOR))[0]!,
      (await queryTimelineList('')).data[0]!,
      (await queryInfoMyLike(1))[0]!,
    ];
    expect(seen.map((i) => [i.id, i.viewExtra?.like, i.viewExtra?.likeCount])).toEqual(
      Array(4).fill([id, true, 1]),
    );
  });

  it('stays closed to others by id while it waits for review', async () => {
    await textPost('还没审核')();
    // `userPublish` returns only a boolean, so the id has to be read from the top of the author's
    // own list.
    const id = (await queryMyArticles(1))[0]!.id!;
    expect((await queryTransformDetail(id))?.rawInfo.description).toBe('还没审核');
    s.setToken('dev-token-1002');
    // Others are told that the article does not exist or was taken down, which does not reveal
    // that it is waiting.
    await expect(queryTransformDetail(id)).rejects.toThrow('文章不存在或已下架');
  });
});

describe("an account's published list", () => {
  // An invitee (2001), a renewal (3001), a group member (4101), a mentor (5001).
  it.each([2001, 3001, 4101, 5001])('is empty for %i, a person without an account', async (id) => {
    // A known person without an account gives an empty list, whereas the unknown id in the next
    // test is an error.
    expect(await showArticles(1, id)).toEqual([]);
  });

  it('is refused for an id nobody in the world has', async () => {
    await expect(showArticles(1, 987654)).rejects.toThrow('用户不存在');
  });
});
