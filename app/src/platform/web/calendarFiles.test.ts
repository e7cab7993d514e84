/*
 * Drives the two web adapters for calendar files with hand-made pages and share targets, so no
 * real download or share sheet takes part. One test follows a file through a Blob URL; the others
 * send the same file to sharing and count what reached the share target and what reached the
 * fallback. In the table, each row sets both `canShare` and the failure, so the data decides which
 * way the adapter goes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeCalendarFiles } from '../../../test/fakes/FakeCalendarFiles';
import { DownloadCalendarFiles, type DownloadPage } from './DownloadCalendarFiles';
import { ShareCalendarFiles, type FileSharing } from './ShareCalendarFiles';

const file = { name: 'keynote.ics', text: 'BEGIN:VCALENDAR\r\nEND:VCALENDAR\r\n' };

afterEach(() => vi.useRealTimers());

describe('calendar file adapters', () => {
  it('downloads the file from a Blob URL of the calendar type, freed afterwards', async () => {
    // The URL is freed by a timer, so the fake clock has to be in place before `open` sets it.
    vi.useFakeTimers();
    const blobs: Blob[] = [];
    const page: DownloadPage & { followed: string[]; revoked: string[] } = {
      followed: [],
      revoked: [],
      createObjectURL: (blob) => (blobs.push(blob), 'blob:one'),
      revokeObjectURL: (url) => page.revoked.push(url),
      follow: (url, name) => page.followed.push(`${url} ${name}`),
    };
    await new DownloadCalendarFiles(page).open(file);
    expect(page.followed).toEqual(['blob:one keynote.ics']);
    expect([blobs[0]?.type, await blobs[0]?.text()]).toEqual(['text/calendar;charset=utf-8', file.text]);
    expect(page.revoked).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(page.revoked).toEqual(['blob:one']);
  });

  it.each([
    ['shares the file when files can be shared', true, undefined, 1, 0],
    [
      'takes a closed share sheet as done',
      true,
      Object.assign(new Error('closed'), { name: 'AbortError' }),
      1,
      0,
    ],
    ['falls back to the download otherwise', false, undefined, 0, 1],
  ])('%s', async (_, canShare, failure, shares, fallbacks) => {
    const shared: File[] = [];
    const sharing: FileSharing = {
      canShare: () => canShare,
      share: async ({ files }) => {
        // Recorded before the throw, so the closed-sheet row still counts 1 share and 0 fallbacks.
        shared.push(...files);
        if (failure) throw failure;
      },
    };
    const fallback = new FakeCalendarFiles();
    await new ShareCalendarFiles(fallback, sharing).open(file);
    expect([shared.length, fallback.opened.length]).toEqual([shares, fallbacks]);
    if (shares)
      expect([shared[0]?.name, shared[0]?.type, await shared[0]?.text()]).toEqual([
        'keynote.ics',
        'text/calendar',
        file.text,
      ]);
  });

  it('passes on a share that fails for another reason', async () => {
    // This error's `name` is "Error", not "AbortError", so the adapter throws it on.
    const sharing: FileSharing = { canShare: () => true, share: () => Promise.reject(new Error('denied')) };
    await expect(new ShareCalendarFiles(new FakeCalendarFiles(), sharing).open(file)).rejects.toThrow(
      'denied',
    );
  });
});
