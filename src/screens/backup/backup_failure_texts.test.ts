/*
 * Pins the wording users see when a backup is refused, and when one was made with part of a box
 * left out. Texts are compared whole, so rewording one means changing it here too.
 */
import { describe, expect, it } from 'vitest';
import { BackupError, backupFailures } from '../../services/backup/backup_error';
import { backupFailureReason, madeText, readFailureMessage } from './backup_failure_texts';

describe('the Persian texts of backup failures', () => {
  it('give every code a text of its own', () => {
    // Every code gets the same name, so two equal texts can only come from two codes sharing a
    // sentence.
    const texts = backupFailures.map((code) => backupFailureReason(code, 'x.box'));
    expect(texts.every((text) => /[\u0600-\u06ff]/.test(text))).toBe(true);
    expect(new Set(texts).size).toBe(backupFailures.length);
  });

  it.each([
    ['notZip', 'فایل از نوع zip نیست.'],
    ['damagedZip', 'فایل zip ناقص یا خراب است.'],
    ['badManifest', 'فهرست محتوای پشتیبان (manifest.json) خوانا نیست.'],
    ['tooLarge', 'حجم باز شده این فایل بیش از اندازه مجاز است.'],
    ['wrongChecksum', 'محتوای «boxes/tasks.box» با فهرست پشتیبان نمی‌خواند.'],
    ['boxDamaged', 'داده‌های «boxes/tasks.box» سالم باز نمی‌شوند.'],
    ['unsafeName', 'نام «boxes/tasks.box» در فایل پشتیبان مجاز نیست.'],
  ] as const)('keep the text of %s', (code, text) => {
    expect(backupFailureReason(code, 'boxes/tasks.box')).toBe(text);
  });

  it('show a hostile name on its own line, cut, without its controls', () => {
    // The name carries a direction override, a paragraph separator and 60,000 trailing letters.
    const error = new BackupError('extraEntry', {
      name: `boxes/\u202eexe.box\u2029فایل سالم است${'ا'.repeat(60_000)}`,
    });
    const { text, details } = readFailureMessage(error);
    const lines = text.split('\n');
    expect(lines).toHaveLength(2);
    expect(lines[0]).toBe('این فایل پشتیبان معتبری نیست؛ هیچ داده‌ای تغییر نکرد.');
    expect(lines[1]).not.toMatch(/[\u202a-\u202e\u2028\u2029\u2066-\u2069]/);
    // Each control becomes U+FFFD, and the name is cut to 60 characters: 28 up to the repeated
    // letter, 31 of those, and the ellipsis.
    expect(lines[1]).toBe(
      `«boxes/\ufffdexe.box\ufffdفایل سالم است${'ا'.repeat(31)}…» در فهرست پشتیبان نیست.`,
    );
    expect(details.length).toBeLessThan(300);
  });

  it('say when a backup left the damaged end of a box out', () => {
    expect(madeText([])).toBe('فایل پشتیبان ساخته شد.');
    // The box is named by its title, looked up without the .box ending; the byte count does not
    // appear.
    expect(madeText([{ name: 'tasks.box', bytesLeftOut: 9 }])).toBe(
      'فایل پشتیبان ساخته شد. انتهای ناقص «وظایف پروژه» در آن نیامد؛ همه اطلاعاتی که برنامه نشان می‌دهد در آن هست.',
    );
  });
});
