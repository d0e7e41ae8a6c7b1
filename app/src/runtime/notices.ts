import { Rx } from './rx';

export type NoticePosition = 'top' | 'bottom';

export interface NoticeOptions {
  position?: NoticePosition;
  backgroundColor?: string;
  colorText?: string;
  /** Display time in milliseconds. */
  duration?: number;
}

export interface Notice {
  readonly id: number;
  readonly title: string;
  readonly message: string;
  readonly position: NoticePosition;
  readonly backgroundColor: string;
  readonly colorText: string;
  readonly duration: number;
}

export const NOTICE_DEFAULTS = {
  position: 'top' as NoticePosition,
  backgroundColor: 'rgba(158, 158, 158, 0.2)',
  colorText: '#000000',
  duration: 3000,
};

/** Notices wait in line and are shown one at a time, in the order they were asked for. */
class NoticeQueue {
  readonly current = new Rx<Notice | null>(null);
  private waiting: Notice[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;

  show(title: string, message: string, options: NoticeOptions = {}): void {
    this.waiting.push({
      id: this.nextId++,
      title,
      message,
      position: options.position ?? NOTICE_DEFAULTS.position,
      backgroundColor: options.backgroundColor ?? NOTICE_DEFAULTS.backgroundColor,
      colorText: options.colorText ?? NOTICE_DEFAULTS.colorText,
      duration: options.duration ?? NOTICE_DEFAULTS.duration,
    });
    if (this.current.peek() === null) this.advance();
  }

  /** Ends the notice on screen now (a tap on it) and shows the next one. */
  dismissCurrent(): void {
    this.stopTimer();
    this.advance();
  }

  /** Drops every notice, shown or waiting (tests start from nothing). */
  clear(): void {
    this.stopTimer();
    this.waiting = [];
    this.current.value = null;
  }

  private stopTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private advance(): void {
    const next = this.waiting.shift() ?? null;
    this.current.value = next;
    if (next) this.timer = setTimeout(() => this.dismissCurrent(), next.duration);
  }
}

export const notices = new NoticeQueue();

/** Shows a notice over the current screen: at the top for 3 s on light grey unless told otherwise. */
export function showNotice(title: string, message: string, options?: NoticeOptions): void {
  notices.show(title, message, options);
}
