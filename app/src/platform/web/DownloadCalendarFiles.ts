import type { CalendarFile, CalendarFiles } from '../ports';

/** What the download needs of the page; the real document and URL by default. */
export interface DownloadPage {
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
  /** Follows a link that downloads the address under the name. */
  follow(url: string, name: string): void;
}

const windowPage: DownloadPage = {
  createObjectURL: (blob) => URL.createObjectURL(blob),
  revokeObjectURL: (url) => URL.revokeObjectURL(url),
  follow: (url, name) => {
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.hidden = true;
    document.body.append(link);
    link.click();
    link.remove();
  },
};

/** A plain browser: the file is downloaded from a Blob URL; the phone's calendar opens downloaded .ics files. */
export class DownloadCalendarFiles implements CalendarFiles {
  constructor(private readonly page: DownloadPage = windowPage) {}

  async open({ name, text }: CalendarFile): Promise<void> {
    const url = this.page.createObjectURL(new Blob([text], { type: 'text/calendar;charset=utf-8' }));
    this.page.follow(url, name);
    // The download has taken the address once the click is handled; free it a moment later.
    setTimeout(() => this.page.revokeObjectURL(url), 1000);
  }
}
