/** Whether this page may play sound: the browser allows it only after someone has acted on the page. */
export type SoundState = 'allowed' | 'blocked' | 'none';

/**
 * The chime for a new order, made with Web Audio (no file to load). The context is made at once, so after
 * a reload the console knows that the browser holds it suspended and can ask for a tap.
 */
class Chime {
  private context: AudioContext | null = null;
  private listeners = new Set<() => void>();

  private audio(): AudioContext | null {
    if (this.context === null && typeof AudioContext !== 'undefined') {
      this.context = new AudioContext();
      this.context.addEventListener('statechange', () => this.listeners.forEach((listener) => listener()));
    }
    return this.context;
  }

  state(): SoundState {
    const context = this.audio();
    if (context === null) return 'none';
    return context.state === 'running' ? 'allowed' : 'blocked';
  }

  /** Calls back whenever the state may have changed. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Call from a tap or a key: browsers let a page start sound only then. */
  async unlock(): Promise<void> {
    const context = this.audio();
    if (context === null || context.state === 'running') return;
    await context.resume().catch((error: unknown) => console.debug('sound not allowed yet', error));
  }

  /** The test button: sound turned on by its press, then one chime. */
  async test(): Promise<void> {
    await this.unlock();
    this.play();
  }

  play(): void {
    const context = this.audio();
    if (context === null || context.state !== 'running') return;
    const now = context.currentTime;
    for (const [offset, frequency] of [
      [0, 880],
      [0.18, 1320],
    ] as const) {
      const tone = context.createOscillator();
      const gain = context.createGain();
      tone.frequency.value = frequency;
      gain.gain.setValueAtTime(0.0001, now + offset);
      gain.gain.exponentialRampToValueAtTime(0.25, now + offset + 0.02);
      gain.gain.exponentialRampToValueAtTime(0.0001, now + offset + 0.3);
      tone.connect(gain).connect(context.destination);
      tone.start(now + offset);
      tone.stop(now + offset + 0.32);
    }
  }
}

export const chime = new Chime();
