/*
 * Backs up a device whose projects box has a torn end that could not be repaired, and checks what
 * the archive says about it. The box files are copied before the app opens them and again at the
 * end, so the first copy serves both as the source of the expected bytes and as proof that the
 * device did not change.
 */
import { expect, test } from 'vitest';
import { verifyBackup } from '../src/services/backup/backup_verify';
import { openApp } from './support/app';
import { openBackupPage, makeBackupFile } from './support/pages/backup';
import { copyBoxFiles, seedTornProjectsBox, TORN } from './support/pages/box_files';
import { waitForHome } from './support/pages/project_list';

test('a box waiting for its repair backs up without its damaged end, and the device is untouched', async () => {
  const app = await openApp();
  app.allowConsole(/favicon\.ico/);
  await seedTornProjectsBox(app);
  const before = await copyBoxFiles(app.page, app.baseUrl);

  // The storage is full: the repair cannot keep the torn end aside, so the box opens read only.
  const cdp = await app.context.newCDPSession(app.page);
  const origin = new URL(app.baseUrl).origin;
  const usage = await app.page.evaluate(async () => (await navigator.storage.estimate()).usage!);
  // A quota equal to the current usage leaves no room for new data. It has to be set before the
  // app loads, because the repair is tried at start-up.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage });
  await app.page.goto(app.baseUrl);
  await app.page.getByRole('dialog').getByRole('button', { name: 'متوجه شدم' }).click();
  await waitForHome(app.page);

  await openBackupPage(app.page);
  const made = await makeBackupFile(app.page);
  await app.page
    .getByText(
      'فایل پشتیبان ساخته شد. انتهای ناقص «پروژهها» در آن نیامد؛ همه اطلاعاتی که برنامه نشان می‌دهد در آن هست.',
    )
    .waitFor();

  const backup = await verifyBackup(made.bytes);
  // The expected content is the damaged file minus exactly the bytes of TORN at its end.
  const whole = before
    .get('projects.box')!
    .subarray(0, before.get('projects.box')!.length - TORN.length);
  expect(backup.manifest.files.find((f) => f.path === 'boxes/projects.box')).toMatchObject({
    length: whole.length,
    records: 1,
    cut: true,
    bytesLeftOut: TORN.length,
  });
  expect(backup.files.find((f) => f.name === 'projects.box')!.bytes).toEqual(whole);
  expect(backup.counts.projects).toBe(1);
  expect(await copyBoxFiles(app.page, app.baseUrl)).toEqual(before);
  await app.close();
});
