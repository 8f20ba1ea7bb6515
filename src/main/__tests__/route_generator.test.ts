/*
 * Pins down which route names open a page and which are refused, using tables of inputs with no
 * navigator or rendering. Names go through generateRoute, the raw split is checked on
 * parseAddress, and the last block covers how a browser location becomes a name that generateRoute
 * can take.
 */
import { generateRoute, parseAddress, routeNameOfLocation } from '@/main/route_generator';

describe('route generator', () => {
  // Parameter order is free and a repeated key takes its last value, so id=3&id=4 gives 4.
  it.each([
    ['articleDetail?id=12&shareCode=ab', { kind: 'articleDetail', id: 12, shareCode: 'ab' }],
    ['articleDetail?id=12', { kind: 'articleDetail', id: 12, shareCode: undefined }],
    ['articleDetail?shareCode=ab&id=7', { kind: 'articleDetail', id: 7, shareCode: 'ab' }],
    ['articleDetail?id=3&id=4', { kind: 'articleDetail', id: 4, shareCode: undefined }],
    [
      'articleDetail?id=12&shareCode=a%20b%2Bc',
      { kind: 'articleDetail', id: 12, shareCode: 'a b+c' },
    ],
    ['lumiq:articleDetail?id=9', { kind: 'articleDetail', id: 9, shareCode: undefined }],
    ['token', { kind: 'token' }],
    ['token?x=1', { kind: 'token' }],
    ['token#top', { kind: 'token' }],
  ])('%s opens its page', (name, target) => {
    // toEqual treats an undefined shareCode and a missing one alike.
    expect(generateRoute(name)).toEqual(target);
  });

  it.each([
    ['articleDetail', 'no id'],
    ['articleDetail?shareCode=ab', 'no id'],
    ['/articleDetail?id=12', 'leading slash'],
    ['https://lumiq.example/articleDetail?id=12', 'path keeps its slash'],
    ['ArticleDetail?id=12', 'other case'],
    ['articleDetail/?id=12', 'trailing slash'],
    ['articleDetail?id=abc', 'id not a number'],
    ['articleDetail?id=1.5', 'id not whole'],
    // One id reader with the pushes: digits only.
    ['articleDetail?id=%2B12', 'id with a plus sign'],
    ['articleDetail?id=-3', 'negative id'],
    ['articleDetail?id=', 'empty id'],
    ['articleDetail?id=99999999999999999999', 'id beyond exact integers'],
    ['articleDetail?id=12&shareCode=%zz', 'bad escape'],
    ['articleDetail?id= 12', 'blank in address'],
    ['http://host:port/articleDetail?id=1', 'bad port'],
    ['/token', 'leading slash'],
    ['tokens', 'other path'],
    ['', 'empty'],
    ['route_main', 'named route'],
    // The merchant console opens only from the main frame.
    ['biz', 'console'],
    ['bizMain', 'console'],
    ['merchant', 'console'],
  ])('%s opens nothing (%s)', (name) => {
    // Malformed input such as %zz or a bad port must give undefined too; a throw would fail the
    // row.
    expect(generateRoute(name)).toBeUndefined();
  });

  // The kept slash is why a full https address to articleDetail is refused above.
  it('ignores scheme and host but keeps the path as written', () => {
    expect(parseAddress('lumiq://app/token?a=1')).toEqual({
      path: '/token',
      query: new Map([['a', '1']]),
    });
  });
});

describe('browser address at start', () => {
  // The leading slash is dropped, since generateRoute refuses it; an empty or root path names
  // nothing, even with a query.
  it.each([
    ['/articleDetail', '?id=5001', 'articleDetail?id=5001'],
    ['/token', '', 'token'],
    ['/', '', undefined],
    ['', '?kit=1', undefined],
  ])('%s%s names %s', (pathname, search, name) => {
    expect(routeNameOfLocation(pathname, search)).toBe(name);
  });
});
