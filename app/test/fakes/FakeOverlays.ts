import type { ModalHandle, Overlays, Unsubscribe } from '../../src/platform/ports';

/** A popup the fake showed. */
export type ShownPopup =
  | { kind: 'alert'; title: string; text: string }
  | { kind: 'confirm'; title: string; text: string }
  | { kind: 'sheet'; title: string; buttons: string[] };

/** A modal the fake built, with its visibility. */
export interface FakeModal extends ModalHandle {
  visible: boolean;
  removed: boolean;
}

/**
 * Overlays without a screen. Confirms and sheets wait for `answerConfirm` / `tapSheet`, or take the
 * queued answers given beforehand with `willConfirm` / `willTap`.
 */
export class FakeOverlays implements Overlays {
  readonly popups: ShownPopup[] = [];
  readonly modals: FakeModal[] = [];
  /** The loading overlay's text, or null while it is hidden. */
  loading: string | null = null;
  /** Every text the loading overlay showed, in order. */
  readonly loadingTexts: string[] = [];

  private readonly confirmAnswers: boolean[] = [];
  private readonly sheetAnswers: (number | null)[] = [];
  private pendingConfirm: ((yes: boolean) => void) | null = null;
  private pendingSheet: ((index: number | null) => void) | null = null;

  /** The alerts shown, as "title / text". */
  get alerts(): string[] {
    return this.popups
      .filter((p) => p.kind === 'alert')
      .map((p) => `${p.title} / ${(p as { text: string }).text}`);
  }

  /** Queues the answer of the next confirm popup. */
  willConfirm(yes: boolean): void {
    this.confirmAnswers.push(yes);
  }

  /** Queues the tapped position (or null for "Cancel") of the next action sheet. */
  willTap(index: number | null): void {
    this.sheetAnswers.push(index);
  }

  /** Answers the confirm popup that is up. */
  answerConfirm(yes: boolean): void {
    const resolve = this.pendingConfirm;
    if (!resolve) throw new Error('no confirm popup is up');
    this.pendingConfirm = null;
    resolve(yes);
  }

  /** Taps a button (or null for "Cancel") of the sheet that is up. */
  tapSheet(index: number | null): void {
    const resolve = this.pendingSheet;
    if (!resolve) throw new Error('no action sheet is up');
    this.pendingSheet = null;
    resolve(index);
  }

  async alert(title: string, text: string): Promise<void> {
    this.popups.push({ kind: 'alert', title, text });
  }

  confirm(title: string, text: string): Promise<boolean> {
    this.popups.push({ kind: 'confirm', title, text });
    const queued = this.confirmAnswers.shift();
    if (queued !== undefined) return Promise.resolve(queued);
    return new Promise((resolve) => (this.pendingConfirm = resolve));
  }

  async showLoading(text: string): Promise<void> {
    this.loading = text;
    this.loadingTexts.push(text);
  }

  async hideLoading(): Promise<void> {
    this.loading = null;
  }

  actionSheet(title: string, buttons: string[]): Promise<number | null> {
    this.popups.push({ kind: 'sheet', title, buttons });
    const queued = this.sheetAnswers.shift();
    if (queued !== undefined) return Promise.resolve(queued);
    return new Promise((resolve) => (this.pendingSheet = resolve));
  }

  async createModal(_mount: (host: HTMLElement) => Unsubscribe): Promise<ModalHandle> {
    const modal: FakeModal = {
      visible: false,
      removed: false,
      show: async () => void (modal.visible = true),
      hide: async () => void (modal.visible = false),
      remove: () => void (modal.removed = true),
    };
    this.modals.push(modal);
    return modal;
  }
}
