import type { CalendarFile, CalendarFiles } from '../ports';

/** The part of the Web Share interface this adapter uses. */
export interface FileSharing {
  canShare?(data: { files: File[] }): boolean;
  share(data: { files: File[]; title: string }): Promise<void>;
}

/**
 * The phone shell: the file goes to the system share sheet, where the calendar takes it. A web view
 * that cannot share files falls back to the other adapter (a download).
 */
export class ShareCalendarFiles implements CalendarFiles {
  constructor(
    private readonly fallback: CalendarFiles,
    private readonly sharing: FileSharing | undefined = navigator as unknown as FileSharing,
  ) {}

  async open(file: CalendarFile): Promise<void> {
    const shared = new File([file.text], file.name, { type: 'text/calendar' });
    const sharing = this.sharing;
    if (!sharing?.canShare?.({ files: [shared] })) return this.fallback.open(file);
    try {
      await sharing.share({ files: [shared], title: file.name });
    } catch (error) {
      // The person closing the sheet is no failure.
      if ((error as { name?: string })?.name !== 'AbortError') throw error;
    }
  }
}
