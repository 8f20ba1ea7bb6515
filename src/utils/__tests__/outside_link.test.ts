/*
 * Fixes which addresses may leave the app, first on the check itself and then through
 * NavigatorUtil. The phone also takes app schemes such as shopapp:, which the browser refuses. The
 * second part sends addresses through both launch methods and compares their answers with what
 * reached the launcher.
 */
import { ContentModel } from '@/data/protocol/content_model';
import { decodeJson, type JsonObject } from 'lumiq_net';

import { NavigatorUtil } from '@/utils/navigator_util';
import { outsideAddressAllowed, type LinkPlatform } from '@/utils/outside_link';

// Address, phone, browser.
const table: [string, boolean, boolean][] = [
  ['https://m.shop.example/1', true, true],
  ['HTTP://a.example/x', true, true],
  ['shopapp://item?id=1', true, false],
  ['itms-apps://apps.example/app/id1', true, false],
  ['javascript:alert(1)', false, false],
  ['JavaScript:fetch("//x")', false, false],
  [' javascript:alert(1)', false, false],
  ['java\tscript:alert(1)', false, false],
  ['\u0001javascript:alert(1)', false, false],
  ['vbscript:x', false, false],
  ['data:text/html,<script>1</script>', false, false],
  ['file:///etc/passwd', false, false],
  ['content://contacts/1', false, false],
  ['intent://x#Intent;scheme=http;end', false, false],
  ['blob:https://a.example/1', false, false],
  ['about:blank', false, false],
  ['tel:10086', false, false],
  ['sms:10086', false, false],
  ['mailto:a@b.example', false, false],
  ['lumiq://token', false, false],
  ['LUMIQ://articleDetail?id=1', false, false],
  ['//a.example/x', false, false],
  ['/wx/home', false, false],
  ['no scheme', false, false],
  ['', false, false],
  ['http://', true, false],
];

describe('outsideAddressAllowed', () => {
  it.each(table)('%j: phone %s, browser %s', (address, phone, web) => {
    expect(outsideAddressAllowed(address, 'phone')).toBe(phone);
    expect(outsideAddressAllowed(address, 'web')).toBe(web);
  });
});

describe('every launch goes through the check', () => {
  const opened: string[] = [];
  const use = (as: LinkPlatform) =>
    NavigatorUtil.setLinkLauncherForTest(
      {
        // Agrees to everything, so a refusal in these tests comes from the address check and not
        // from the launcher.
        canOpenURL: async () => true,
        openURL: async (u) => void opened.push(u),
      },
      as,
    );
  const record = (nativeUrl: string) =>
    ContentModel.fromJson(
      decodeJson(JSON.stringify({ id: 5, rawInfo: { nativeUrl } })) as JsonObject,
    );
  beforeEach(() => {
    opened.length = 0;
  });
  afterAll(() => NavigatorUtil.setLinkLauncherForTest(undefined));

  it.each<[LinkPlatform, string, boolean]>([
    ['phone', 'javascript:alert(1)', false],
    ['phone', 'tel:10086', false],
    ['phone', 'shopapp://item?id=1', true],
    ['web', 'shopapp://item?id=1', false],
    ['web', 'javascript:alert(1)', false],
    ['web', 'https://m.shop.example/1', true],
  ])('on the %s, a record opening %s', async (as, url, launched) => {
    use(as);
    // The two methods refuse differently: launchInApp answers false, while launchInBrowser rejects
    // with the address in its message. Callers have to handle both forms.
    await expect(NavigatorUtil.launchInApp(record(url), '')).resolves.toBe(launched);
    const browser = NavigatorUtil.launchInBrowser(url);
    if (launched) await expect(browser).resolves.toBeUndefined();
    else await expect(browser).rejects.toThrow(`Could not launch ${url}`);
    // An allowed address shows up twice, once for each method; a refused one never reaches
    // openURL.
    expect(opened).toEqual(launched ? [url, url] : []);
  });
});
