import { systemAlert } from '@/platform/alert/double';
import { linking, openAddress } from '@/platform/linking/double';

const CANNOT_OPEN = 'تعذر فتح هذا الرابط';

describe('the addresses handed to the phone', () => {
  it.each([
    ['a web page', 'https://www.facebook.com/morvex'],
    ['a web page in capitals', 'HTTPS://WWW.INSTAGRAM.COM/'],
    ['a web page with a port and a query', 'https://morvex.example:8443/terms?mobile=true'],
    ["a page without encryption, for the phone's browser", 'http://morvex.example/'],
    ['a mail', 'mailto:help@morvex.example'],
    ['a telephone number', 'tel:+966500000000'],
    ['a WhatsApp chat', 'whatsapp://send?phone=+966500000000'],
    ['a Google Play page', 'market://details?id=com.morvex.morvexApp'],
    ['an App Store page', 'itms-apps://apps.apple.com/app/id123456789'],
  ])('%s opens', async (_case, address) => {
    await expect(openAddress(address, CANNOT_OPEN)).resolves.toBe(true);

    expect(linking.open.mock.calls).toEqual([[address]]);
    expect(systemAlert.show).not.toHaveBeenCalled();
  });

  it('a configured address with blanks around it goes without them', async () => {
    await openAddress('  https://twitter.com/morvex \n', CANNOT_OPEN);
    expect(linking.open).toHaveBeenCalledWith('https://twitter.com/morvex');
  });

  it.each([
    ['a script', 'javascript:alert(document.cookie)'],
    ['a script in capitals', 'JavaScript:alert(1)'],
    ['a script behind a tab', 'java\tscript:alert(1)'],
    ['a script behind a new line', 'javascript\n:alert(1)'],
    ['a script after a blank', ' \u200bjavascript:alert(1)'],
    ['a page written in the address', 'data:text/html,<script>alert(1)</script>'],
    ['a file of the phone', 'file:///data/data/com.morvex.morvexConsultant/token'],
    ["another app's content", 'content://com.android.contacts/contacts'],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;end'],
    ['a scheme the app does not know', 'sms:+966500000000'],
  ])('%s is refused and the consultant told', async (_case, address) => {
    await expect(openAddress(address, CANNOT_OPEN)).resolves.toBe(false);

    expect(linking.open).not.toHaveBeenCalled();
    expect(systemAlert.show).toHaveBeenCalledWith(CANNOT_OPEN);
  });

  it.each<[string, unknown]>([
    ['an empty address', ''],
    ['blanks only', '   '],
    ['words without a scheme', 'www.facebook.com/morvex'],
    ['a web page without a host', 'https:///path'],
    ['a web page with half its slashes', 'https:/www.facebook.com'],
    ['a web page with a login in it', 'https://user:secret@evil.example/'],
    ['a scheme and nothing else', 'mailto:'],
    ['a WhatsApp address with nothing after it', 'whatsapp://'],
    ['no text at all', undefined],
    ['a number', 42],
  ])('%s is malformed: nothing is opened and the consultant told', async (_case, address) => {
    await expect(openAddress(address as string, CANNOT_OPEN)).resolves.toBe(false);

    expect(linking.open).not.toHaveBeenCalled();
    expect(systemAlert.show).toHaveBeenCalledTimes(1);
    expect(systemAlert.show).toHaveBeenCalledWith(CANNOT_OPEN);
  });
});

describe('an address the phone cannot open', () => {
  it('says so once the phone refused it', async () => {
    linking.open.mockRejectedValue(new Error('No Activity found to handle Intent'));

    await expect(openAddress('whatsapp://send?phone=+966500000000', CANNOT_OPEN)).resolves.toBe(
      false,
    );

    expect(linking.open).toHaveBeenCalledTimes(1);
    expect(systemAlert.show).toHaveBeenCalledWith(CANNOT_OPEN);
  });

  it('tries the next address before saying anything, and a refused kind is passed over', async () => {
    linking.open.mockRejectedValueOnce(new Error('no store app'));

    const opened = await openAddress(
      [
        'itms-apps://apps.apple.com/app/id1',
        'javascript:alert(1)',
        'https://apps.apple.com/app/id1',
      ],
      CANNOT_OPEN,
    );

    expect(opened).toBe(true);
    expect(linking.open.mock.calls).toEqual([
      ['itms-apps://apps.apple.com/app/id1'],
      ['https://apps.apple.com/app/id1'],
    ]);
    expect(systemAlert.show).not.toHaveBeenCalled();
  });

  it('with no address to try, says so', async () => {
    await expect(openAddress([], CANNOT_OPEN)).resolves.toBe(false);
    expect(systemAlert.show).toHaveBeenCalledWith(CANNOT_OPEN);
  });
});
