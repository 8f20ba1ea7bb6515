/*
 * Checks the table's order, names and icons, and that unknown keys give undefined.
 */
import { sourcesMap } from '@/res/sources_map';

describe('sourcesMap', () => {
  it('lists the sources in order with their names and icons', () => {
    expect(Object.entries(sourcesMap)).toEqual([
      ['douyin', { name: '抖音', img: 's-dy' }],
      ['xhs', { name: '小红书', img: 's-xhs' }],
      ['taobao', { name: '淘宝', img: 's-tb' }],
      ['wx', { name: '微信', img: 's-wx' }],
      ['weibo', { name: '微博', img: 's-wb' }],
      ['ins', { name: 'Instagram', img: 's-ins' }],
    ]);
  });

  // On an ordinary object 'constructor' or 'toString' would find an inherited member; 'WX' shows
  // that case counts.
  it.each(['bilibili', '', 'WX', 'constructor', '__proto__', 'toString', 'hasOwnProperty'])(
    'gives nothing for %p',
    (key) => {
      expect(sourcesMap[key]).toBeUndefined();
    },
  );
});
