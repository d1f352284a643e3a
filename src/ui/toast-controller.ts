/**
 * State of the loading and toast overlay, kept apart from its view so the timing rules can be
 * driven with a fake clock. One toast at a time: a new one replaces the old at once.
 */
export interface LoadingStyle {
  /** How long a toast stays before it starts to fade out, in ms. */
  displayDuration: number;
  /** 'dark': white text on black at 90 % opacity. */
  style: 'dark' | 'light';
  radius: number;
  /** True: the overlay blocks no touches outside the toast box. */
  userInteractions: boolean;
  /** Fade in and fade out time, in ms. */
  fadeDuration: number;
}

export type ToastPhase = 'fadingIn' | 'shown' | 'fadingOut';

export interface ToastState {
  /** Grows with every toast, so the view can tell a replacement from the same toast. */
  id: number;
  text: string;
  phase: ToastPhase;
  /** False for a toast that replaced one still showing: it appears without fading in. */
  animateIn: boolean;
}

type Listener = (state: ToastState | null) => void;

export class ToastController {
  readonly style: LoadingStyle = {
    displayDuration: 2000,
    style: 'dark',
    radius: 10,
    userInteractions: true,
    fadeDuration: 200,
  };

  private state: ToastState | null = null;
  private nextId = 1;
  private timers: ReturnType<typeof setTimeout>[] = [];
  private readonly listeners = new Set<Listener>();

  get current(): ToastState | null {
    return this.state;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  show(text: string): void {
    const replacing = this.state !== null;
    this.clearTimers();
    const id = this.nextId++;
    const { displayDuration, fadeDuration } = this.style;
    this.set({ id, text, phase: replacing ? 'shown' : 'fadingIn', animateIn: !replacing });
    if (!replacing) {
      this.later(fadeDuration, () => this.set({ ...this.state!, phase: 'shown' }));
    }
    this.later(displayDuration, () => this.set({ ...this.state!, phase: 'fadingOut' }));
    this.later(displayDuration + fadeDuration, () => this.set(null));
  }

  /** Removes a showing toast at once, without fading. */
  dismiss(): void {
    this.clearTimers();
    if (this.state !== null) this.set(null);
  }

  private later(ms: number, run: () => void): void {
    this.timers.push(setTimeout(run, ms));
  }

  private clearTimers(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers = [];
  }

  private set(next: ToastState | null): void {
    this.state = next;
    for (const listener of this.listeners) listener(next);
  }
}

/** The overlay's single shared instance: styled by `configLoading`, shown by `showToast`. */
export const toastOverlay = new ToastController();

/** Applies the overlay's style to its shared settings; returns at once. */
export function configLoading(): void {
  Object.assign(toastOverlay.style, {
    displayDuration: 2000,
    style: 'dark',
    radius: 10,
    userInteractions: true,
  } satisfies Partial<LoadingStyle>);
}

export function showToast(text: string): void {
  toastOverlay.show(text);
}
