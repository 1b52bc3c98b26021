import type { PlatformToastStyle } from './platformToast';

export interface PlatformToastItem {
  id: number;
  text: string;
  style: PlatformToastStyle;
}

/** How long a platform toast stays, like the system's short toast. */
export const PLATFORM_TOAST_MS = 2000;

/**
 * The toast currently shown by the host. A new toast replaces the one on screen
 * and starts its own time.
 */
export class PlatformToastModel {
  private item: PlatformToastItem | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private nextId = 1;
  private listeners = new Set<() => void>();

  current(): PlatformToastItem | null {
    return this.item;
  }

  show(text: string, style: PlatformToastStyle): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.item = { id: this.nextId++, text: String(text ?? ''), style };
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.item = null;
      this.notify();
    }, PLATFORM_TOAST_MS);
    this.notify();
  }

  subscribe(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => {
      this.listeners.delete(fn);
    };
  }

  private notify(): void {
    this.listeners.forEach((fn) => fn());
  }
}
