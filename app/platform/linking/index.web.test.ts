jest.unmock('@/platform/linking');
const { linking } = jest.requireActual<typeof import('./index.web')>('./index.web');

const address = 'https://play.google.com/store/apps/details?id=com.morvex.morvexApp';

afterEach(() => {
  jest.restoreAllMocks();
});

describe('opening an address in the browser', () => {
  it('fails when the browser blocks the new window', async () => {
    const open = jest.spyOn(window, 'open').mockReturnValue(null);

    await expect(linking.open(address)).rejects.toThrow();

    expect(open).toHaveBeenCalledTimes(1);
  });

  it('succeeds when a window opened, and leaves that page no hold on this one', async () => {
    const page = { opener: window } as unknown as Window;
    jest.spyOn(window, 'open').mockReturnValue(page);

    await expect(linking.open(address)).resolves.toBeUndefined();

    expect(page.opener).toBeNull();
  });

  it('asks without `noopener`, which makes every answer null', async () => {
    // A browser that follows the standard: a window opened with noopener is never handed back.
    jest
      .spyOn(window, 'open')
      .mockImplementation((_url, _target, features) =>
        features?.includes('noopener') ? null : ({ opener: window } as unknown as Window),
      );

    await expect(linking.open(address)).resolves.toBeUndefined();
  });
});

describe('the safe-open in the browser', () => {
  it('says so when the browser blocks the page, and never hands it a script', async () => {
    const { systemAlert } = jest.requireActual<typeof import('../alert/double')>('../alert/double');
    const { openAddress } = jest.requireActual<typeof import('./index.web')>('./index.web');
    const open = jest.spyOn(window, 'open').mockReturnValue(null);

    await expect(openAddress(address, 'تعذر فتح هذا الرابط')).resolves.toBe(false);
    await expect(openAddress('javascript:alert(1)', 'تعذر فتح هذا الرابط')).resolves.toBe(false);

    expect(open.mock.calls.map(([url]) => url)).toEqual([address]);
    expect(systemAlert.show.mock.calls).toEqual([['تعذر فتح هذا الرابط'], ['تعذر فتح هذا الرابط']]);
  });
});
