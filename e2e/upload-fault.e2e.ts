/*
 * Attaches one small PDF twice on the joining form while the backend is set to fail an upload, and
 * checks that the first try is reported as a server or connection error and the second is
 * accepted. The fault rule and the closing log check name the same address, so the two must change
 * together.
 */
import { expect, test } from './fixtures';
import { joining, register } from './joiningPage';
import { checkA11y, texts, watch } from './support';

test.use({ faults: 'fail:1@/api/Containers/zevudevorevidez/upload' });

test.describe('an upload the backend fails once', () => {
  test('the form says the server failed, not that the file is too large, and the next attach goes through', async ({
    page,
  }) => {
    const log = watch(page);
    await register(page, 'upload');
    const document = {
      name: 'certificate.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.from('%PDF-1.4\n%%EOF\n'),
    };

    // The wait starts before the click, since a chooser opened before anyone listens would be
    // missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: joining.attachQualification }).click();
    await (await chooser).setFiles(document);
    await expect(page.getByText(texts.serverOrConnection, { exact: true })).toBeVisible();
    await expect(page.getByText(joining.uploadError)).toBeHidden();
    await checkA11y(page);

    const again = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: joining.attachQualification }).click();
    await (await again).setFiles(document);
    await expect(page.getByRole('button', { name: joining.editQualification })).toBeVisible();
    await expect(page.getByText(texts.serverOrConnection, { exact: true })).toBeHidden();
    expect(log.apiFailures).toEqual(['500 POST /api/Containers/zevudevorevidez/upload']);
  });
});
