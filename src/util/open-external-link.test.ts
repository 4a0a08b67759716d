/*
 * Drives openExternalLink with both Linking calls replaced by spies, so no address leaves the test
 * run. Before each test the phone is set to agree to everything, and a test that needs a refusal
 * or a failure overrides one spy before making its call. The tables separate addresses that reach
 * both calls, addresses stopped before the phone is asked, and failures that are swallowed.
 */
import { Linking } from 'react-native';

import { openExternalLink } from './open-external-link';

let canOpen: jest.SpiedFunction<typeof Linking.canOpenURL>;
let open: jest.SpiedFunction<typeof Linking.openURL>;

beforeEach(() => {
  // The React Native test setup already stands a mock in for the opener; start each test with it unused.
  jest.clearAllMocks();
  // Agreeing by default gives the refusal tests their force: an address that slipped past the
  // scheme check would go on to openURL.
  canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
});

describe('openExternalLink', () => {
  it.each([
    'https://portal.example/receipts/7.pdf',
    'http://127.0.0.1:8787/files/a b.docx',
    'mailto:office@institute.example',
    'tel:+911234567890',
    'HTTPS://PORTAL.EXAMPLE/',
    'Http://127.0.0.1:8787/files/receipt.pdf',
    'MAILTO:office@institute.example',
    'TeL:100',
  ])('asks the phone and opens %p when it can', async (address) => {
    await openExternalLink(address);
    expect(canOpen).toHaveBeenCalledWith(address);
    expect(open).toHaveBeenCalledWith(address);
  });

  // Tabs and line breaks go first and leading control characters after them, so 'ma\nil\tto:' is
  // already 'mailto:' when its scheme is read.
  it.each([
    [' https://portal.example/', 'https://portal.example/'],
    ['\u0000\u001fhttps://portal.example/', 'https://portal.example/'],
    ['https://portal.example/a\n\tb\r', 'https://portal.example/ab'],
    ['ma\nil\tto:office@institute.example', 'mailto:office@institute.example'],
  ])('opens %p as a browser would read it, %p', async (address, opened) => {
    await openExternalLink(address);
    // Comparing both call lists whole shows that the phone is asked about the very string that is
    // opened, and that each call is made once.
    expect([canOpen.mock.calls, open.mock.calls]).toEqual([[[opened]], [[opened]]]);
  });

  it('does nothing when nothing on the phone can open the address', async () => {
    canOpen.mockResolvedValue(false);
    await openExternalLink('tel:+911234567890');
    expect(canOpen).toHaveBeenCalledTimes(1);
    expect(open).not.toHaveBeenCalled();
  });

  // The rows hold functions because the table is built before beforeEach has assigned the spies.
  it.each([
    ['asking', () => canOpen.mockRejectedValue(new Error('no activity'))],
    ['opening', () => open.mockRejectedValue(new Error('handler crashed'))],
  ])('completes quietly when %s fails', async (_, fail) => {
    fail();
    await expect(openExternalLink('https://portal.example/')).resolves.toBeUndefined();
  });

  // Case, leading control characters and embedded breaks must not hide a scheme:
  // '\tjava\nscript:x' is looked up as 'javascript'. The last row is matched whole as 'https+x',
  // so beginning with an allowed scheme is not enough.
  it.each([
    'javascript:alert(1)',
    ' JavaScript:x',
    'JAVASCRIPT:x',
    '\tjava\nscript:x',
    'java\rscript:x',
    '\u0001javascript:x',
    '\u0000 \u001f javascript:x',
    'DATA:text/html,<script>x</script>',
    'data:image/svg+xml;base64,PHN2Zz4=',
    'file:///data/data/app/files/token',
    'File:///etc/passwd',
    'vbscript:x',
    'VbScRiPt:msgbox(1)',
    'intent://scan/#Intent;scheme=zxing;package=com.example;end',
    'INTENT:#Intent;action=android.intent.action.CALL;end',
    'content://com.android.contacts/contacts',
    'blob:http://127.0.0.1:8787/0b6c9f0e-0000-4000-8000-000000000000',
    'orbelia://profile',
    'Orbelia:///accounts',
    'upi://pay?pa=fees@bank&am=100',
    'geo:0,0?q=institute',
    'sms:+911234567890',
    'ftp://portal.example/receipts/7.pdf',
    'market://details?id=com.example',
    'about:blank',
    'https+x://portal.example/',
  ])('refuses %p without asking the phone', async (address) => {
    await openExternalLink(address);
    expect(canOpen).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });

  it.each([
    undefined,
    null,
    42,
    { href: 'https://portal.example/' },
    '',
    '   ',
    '\n',
    '/receipts/7.pdf',
    '//evil.example/x',
    'portal.example/x',
    'https:',
    'https: //x',
    '1http://x',
    ':x',
  ])('does nothing with the unusable address %p', async (address) => {
    await expect(openExternalLink(address)).resolves.toBeUndefined();
    expect(canOpen).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });
});
