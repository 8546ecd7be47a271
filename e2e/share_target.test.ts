/*
 * Checks the path a backup takes when another app shares it: the manifest's target, the POST, the
 * redirect, the dialog and the stored records. One test pins the manifest entry, while the other
 * two seed the app, note its record counts, send a share through the same helper and compare the
 * counts afterwards. The helper reads field name and address from the served manifest, so the
 * posts follow what the app declares. Both sharing tests wait for the service worker first and end
 * by checking that no shared file stays cached.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { generateSeed, SMALL_SEED } from '../tools/seed_data';
import { openApp } from './support/app';
import {
  BACKUP_TEXTS,
  confirmSwap,
  makeBackupFile,
  openBackupPage,
  recordCounts,
} from './support/pages/backup';
import { goBack, waitForHome } from './support/pages/project_list';
import { seedApp } from './support/pages/seeding';
import { waitUntilControlled } from './support/service_worker';

interface Shared {
  name: string;
  type: string;
  /**
   * Plain numbers, because the file is passed as an argument into the page, where a Uint8Array is
   * built from them again.
   */
  bytes: number[];
}

/**
 * Posts the form another app's share sheet posts to the manifest's share target, from the
 * controlled page, then opens the page the answer sends to, as the browser would.
 */
async function share(page: Page, file: Shared | null): Promise<void> {
  const manifest = await page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]')!;
    const json = (await (await fetch(link.href)).json()) as {
      share_target: { action: string; params: { files: { name: string }[] } };
    };
    return { href: link.href, target: json.share_target };
  });
  const field = manifest.target.params.files[0]!.name;
  // The action is relative to the manifest's own address, not the current page: './share-target'
  // beside <base>/manifest.webmanifest becomes <base>/share-target.
  const action = new URL(manifest.target.action, manifest.href).href;
  const answered = await page.evaluate(
    async ({ action, field, file }) => {
      const form = new FormData();
      if (file) {
        const blob = new File([new Uint8Array(file.bytes)], file.name, { type: file.type });
        form.append(field, blob);
      }
      // A page's fetch cannot read where a redirect leads; a navigation (as on the phone)
      // follows it to the page the unit test of the route names.
      const answer = await fetch(action, { method: 'POST', body: form, redirect: 'manual' });
      return answer.type;
    },
    { action, field, file },
  );
  // With a manual redirect the browser hides status and target, so this type proves that a
  // redirect was answered but not where it leads. An ordinary page or a 404 would give another
  // type.
  expect(answered).toBe('opaqueredirect');
  await page.goto(new URL('./?shared=backup', action).href);
}

/** Whether the shared file is still held anywhere the page can see. */
async function sharedFileKept(page: Page): Promise<boolean> {
  // Looks at cache names only: one cache outside the 'tarvand-' prefix is enough to give true,
  // whatever it contains.
  return page.evaluate(async () =>
    (await caches.keys()).some((key) => !key.startsWith('tarvand-')),
  );
}

test('the manifest declares the share target for zip and age files', async () => {
  const app = await openApp();
  await waitForHome(app.page);
  const target = await app.page.evaluate(
    async () =>
      ((await (await fetch('./manifest.webmanifest')).json()) as Record<string, unknown>)
        .share_target,
  );
  expect(target).toEqual({
    action: './share-target',
    method: 'POST',
    enctype: 'multipart/form-data',
    params: {
      files: [
        {
          name: 'backup',
          accept: ['application/zip', 'application/octet-stream', '.zip', '.age'],
        },
      ],
    },
  });
});

test('a backup shared to the app opens into the restore confirmation, and restores', async () => {
  const app = await openApp();
  await seedApp(app, generateSeed(SMALL_SEED, 7));
  await openBackupPage(app.page);
  const counts = await recordCounts(app.page);
  const backup = await makeBackupFile(app.page);
  // Until a service worker controls the page, its POST would go straight to the network and no
  // worker could answer it.
  await waitUntilControlled(app.page);

  await share(app.page, { name: backup.name, type: 'application/zip', bytes: [...backup.bytes] });
  const dialog = app.page.getByRole('dialog');
  await dialog.getByRole('heading', { name: BACKUP_TEXTS.restore }).waitFor();
  await dialog.getByText(/^تاریخ ساخت: [۰-۹]{4}\/[۰-۹]{2}\/[۰-۹]{2} [۰-۹]{2}:[۰-۹]{2}$/).waitFor();
  expect(
    await dialog.getByRole('row', { name: 'تراکنش‌ها' }).getByRole('cell').allInnerTexts(),
  ).toEqual([counts['تراکنش‌ها'], counts['تراکنش‌ها']]);
  // Taken and gone: neither the cache nor the address holds it any more.
  expect(await sharedFileKept(app.page)).toBe(false);
  expect(app.page.url()).toBe(app.baseUrl);

  await confirmSwap(app.page, BACKUP_TEXTS.confirm, BACKUP_TEXTS.restored);
  await openBackupPage(app.page);
  expect(await recordCounts(app.page)).toEqual(counts);
});

test('a share that is not a backup is refused with the invalid-backup text and changes nothing', async () => {
  const app = await openApp();
  await seedApp(app, generateSeed(SMALL_SEED, 7));
  await openBackupPage(app.page);
  const counts = await recordCounts(app.page);
  await goBack(app.page);
  await waitUntilControlled(app.page);
  // Name and type below claim a zip while the content is twelve bytes of plain text, so the
  // refusal has to come from the content.
  const notes = [...new TextEncoder().encode('not a backup')];
  const cases: [string, Shared | null][] = [
    ['a text file', { name: 'notes.zip', type: 'application/zip', bytes: notes }],
    ['no file', null],
  ];
  // The cases share one app, so each pass closes its dialog and goes back before the next share.
  for (const [label, file] of cases) {
    await share(app.page, file);
    const dialog = app.page.getByRole('dialog');
    await dialog.getByText(BACKUP_TEXTS.invalid).waitFor();
    // count() does not wait, so it is read only after the refusal text has appeared.
    expect(await dialog.getByRole('button', { name: BACKUP_TEXTS.confirm }).count(), label).toBe(0);
    await dialog.getByRole('button', { name: BACKUP_TEXTS.close }).click();
    await dialog.waitFor({ state: 'hidden' });
    expect(await recordCounts(app.page), label).toEqual(counts);
    expect(await sharedFileKept(app.page), label).toBe(false);
    await goBack(app.page);
  }
});
