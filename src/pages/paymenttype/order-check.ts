import type { ScreenContext } from '../../kit/screen.ts';
import type { OrderSummary, SendAnswer, Wire } from '../../providers/zumel-apiprovider/protocol.ts';
import { ApiFailure, answerLost } from '../../providers/zumel-apiprovider/zumel-apiprovider.ts';
import { isRecord, isSet } from '../../shared/values.ts';
import { newOrdersOf, readPlacedOrders } from '../../screens-shared/placed-orders.ts';

/** How long the store is given to list an order that it took after its answer was lost. */
export const SECOND_LOOK_MS = 5000;

/**
 * How one Confirm ended: `placed` with every order number of it (`listed` when the store's
 * list, not the answer, showed them); `refused` by the store (nothing to tell); `login refused`
 * (the store no longer accepts the customer's login); `not listed` (the answer was lost, and
 * the store's list shows no order of it, twice); `unknown` (the answer was lost and the list
 * could not be read).
 */
export type OrderOutcome =
  | { kind: 'placed'; numbers: unknown[]; listed: boolean }
  | { kind: 'refused' }
  | { kind: 'login refused' }
  | { kind: 'not listed' }
  | { kind: 'unknown' };

/** The store refuses the customer's login token (a revoked login): 401 or 403. */
export function loginRefused(error: unknown): boolean {
  return error instanceof ApiFailure && (error.status === 401 || error.status === 403);
}

/**
 * A clear answer that the order was not taken: a `success` member that is not set, or an
 * `error` the store set. `null`, a value that is no object, or an object with neither leave it open.
 */
export function clearRefusal(answer: unknown): boolean {
  return isRecord(answer) && (Object.hasOwn(answer, 'success') || isSet(answer.error));
}

/**
 * One payment screen's orders, told apart by the store's own list of the customer's orders:
 * the list as it stood before the Confirm, read when the screen opens, and again after an answer
 * that leaves in doubt whether the order was taken. An order is never sent again from here.
 */
export class OrderCheck {
  /** The list as it stood before the next Confirm; undefined while it is unknown. */
  #before: OrderSummary[] | undefined;
  /** The last read of `#before`, settled once it answered or failed. */
  #reading: Promise<void>;

  constructor(private readonly ctx: Pick<ScreenContext, 'api' | 'login' | 'timers'>) {
    this.#reading = this.#readBefore();
  }

  /** The orders the store listed before the next Confirm, when the list could be read. */
  get listedBefore(): readonly OrderSummary[] | undefined {
    return this.#before;
  }

  #readBefore(): Promise<void> {
    return readPlacedOrders(this.ctx).then(
      (list) => {
        this.#before = list;
      },
      () => undefined,
    );
  }

  /**
   * Sends the order and sorts out how it ended. The list of before is awaited when its read is
   * still on its way (a list read after the order went could hold it already), and read once
   * more when it failed; when that fails too, the order still goes, and a lost answer is then
   * left unknown.
   */
  async place(send: () => Promise<SendAnswer>, total: Wire): Promise<OrderOutcome> {
    await this.#reading;
    if (!this.#before) {
      this.#reading = this.#readBefore();
      await this.#reading;
    }
    let answer: SendAnswer;
    try {
      answer = await send();
    } catch (error) {
      if (loginRefused(error)) return { kind: 'login refused' };
      return answerLost(error) ? this.#lookFor(total) : { kind: 'refused' };
    }
    if (isSet(answer?.success)) return { kind: 'placed', numbers: [answer.success], listed: false };
    return clearRefusal(answer) ? { kind: 'refused' } : this.#lookFor(total);
  }

  /** After a lost answer: the store's list now, and once more a little later. */
  async #lookFor(total: Wire): Promise<OrderOutcome> {
    const before = this.#before;
    if (!before) return { kind: 'unknown' };
    for (let look = 0; look < 2; look++) {
      if (look > 0) await new Promise<void>((resolve) => this.ctx.timers.setTimeout(resolve, SECOND_LOOK_MS));
      let list: OrderSummary[];
      try {
        list = await readPlacedOrders(this.ctx);
      } catch {
        return { kind: 'unknown' };
      }
      const numbers = newOrdersOf(before, list, total);
      if (numbers.length > 0) return { kind: 'placed', numbers, listed: true };
      // Not there: a Confirm tapped again is told apart from this list.
      this.#before = list;
    }
    return { kind: 'not listed' };
  }
}
