import type { Overlays } from '../platform/platform.ts';
import { LOADING_LIMIT_MS } from './loading.ts';

/** How the wait of a kept tap ended: its answer came, its call failed, or the indicator reached its limit first. */
export type KeptOutcome = 'answered' | 'failed' | 'limit';

/**
 * A tap that needs an answer still on its way (a Next while the charges are being asked for).
 * It is kept rather than lost or acted on too early: the indicator shows from the tap and holds
 * taps, the customer having asked to go on, and the tap acts once the wait is over, on its
 * outcome. Back closes the indicator and drops the tap. One tap is kept at a time; a tap while
 * one is kept (the second half of a double tap) adds nothing.
 */
export class KeptTap {
  /** The wait in progress, if any; a newer one makes an older one's late outcome count for nothing. */
  #turn: object | null = null;

  constructor(
    private readonly overlays: Pick<Overlays, 'loading'>,
    private readonly text: string,
  ) {}

  /** True while a tap waits. */
  get kept(): boolean {
    return this.#turn !== null;
  }

  /** Keeps the tap until `wait` settles (true once answered) and then runs `act` with the outcome. */
  keep(wait: Promise<boolean>, act: (outcome: KeptOutcome) => void): void {
    if (this.#turn) return;
    const turn = {};
    this.#turn = turn;
    const end = (): boolean => {
      if (this.#turn !== turn) return false;
      this.#turn = null;
      return true;
    };
    const loading = this.overlays.loading(this.text, LOADING_LIMIT_MS, {
      keepsTap: true,
      onClose: (by) => {
        // Closed by the answer: `wait` acts. At the limit the tap acts without it; back drops it.
        if (by !== 'dismiss' && end() && by === 'limit') act('limit');
      },
    });
    void wait.then((answered) => {
      if (!end()) return;
      loading.dismiss();
      act(answered ? 'answered' : 'failed');
    });
  }
}
