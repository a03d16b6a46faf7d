import { handleRequestFailure, type FailureHandlers } from '../errors/request-failure';
import { readStore, setStoreData, updateStoreData, type Store } from './store';

export interface OptimisticChangesDefinition<T, W> {
  store: Store<T>;
  /** Set: a change while the store holds no value fails at once with this message, sending nothing. */
  notLoaded?: string;
  /** `held` showing `wish` for the control `key`. */
  show(held: T, key: string, wish: W): T;
  /** Whether `server` already holds `wish` for `key` (then it is not sent again). */
  holds(server: T, key: string, wish: W): boolean;
  /**
   * `held` with `key` as the server holds it in `server` (undefined: the store held nothing when
   * the change began), after `wish` was refused.
   */
  restore(held: T, key: string, server: T | undefined, wish: W): T;
  /**
   * Sends one change; `shown` is the store's value with the change on show. Resolves to the value
   * the reply gives, or undefined when the server now holds what was sent.
   */
  send(key: string, wish: W, shown: T | undefined): Promise<T | undefined>;
  /** After each change the server took. */
  accepted?: () => void;
  /** How a refusal is told. */
  failures: FailureHandlers;
}

export interface OptimisticChanges<W> {
  /**
   * Shows `wish` for `key` at once. It is sent at once unless a change of `key` is under way;
   * then it waits for that reply and is sent only when it still differs from what the server
   * holds (the last wish wins). A refusal shows what the server holds for `key`, drops the
   * waiting wish and ends in the failure handler. Resolves when `key` has settled; fails only
   * for a store without a value when `notLoaded` is set.
   */
  change(key: string, wish: W): Promise<void>;
}

interface Chain<T, W> {
  /** What the server holds, as far as its replies tell. */
  server: T | undefined;
  /** The wish on show: the one under way, or the one waiting for it. */
  wish: W;
  waiting: boolean;
  settled: Promise<void>;
}

/**
 * Switch-like changes of one store: one request in flight per control, further taps wait, and
 * the switch never ends showing the opposite of what the server holds.
 */
export function optimisticChanges<T, W>(
  definition: OptimisticChangesDefinition<T, W>,
): OptimisticChanges<W> {
  const { store } = definition;
  const chains = new Map<string, Chain<T, W>>();

  const held = (): T | undefined => {
    const value = readStore(store);
    return value.state === 'data' ? value.value : undefined;
  };

  // A reply replaces the store's value; the wishes still on their way stay on show over it.
  const publish = (reply: T) => {
    let shown = reply;
    for (const [key, chain] of chains) shown = definition.show(shown, key, chain.wish);
    setStoreData(store, undefined, shown);
  };

  const settle = async (key: string, chain: Chain<T, W>): Promise<void> => {
    for (;;) {
      const wish = chain.wish;
      chain.waiting = false;
      // The screen may have been left and the store dropped: the server's value then stands in.
      let shown = held();
      if (shown === undefined && chain.server !== undefined) {
        shown = definition.show(chain.server, key, wish);
      }
      let reply: T | undefined;
      try {
        reply = await definition.send(key, wish, shown);
      } catch (error) {
        chains.delete(key);
        updateStoreData(store, undefined, (current) =>
          definition.restore(current, key, chain.server, wish),
        );
        await handleRequestFailure(error, definition.failures);
        return;
      }
      let server = reply;
      if (server === undefined && chain.server !== undefined) {
        server = definition.show(chain.server, key, wish);
      }
      chain.server = server;
      definition.accepted?.();
      // A wish that waited is sent only when the server does not hold it already.
      const again =
        chain.waiting && !(server !== undefined && definition.holds(server, key, chain.wish));
      if (!again) chains.delete(key);
      if (reply !== undefined) publish(reply);
      if (!again) return;
    }
  };

  return {
    async change(key, wish) {
      const before = held();
      if (before === undefined && definition.notLoaded !== undefined) {
        throw new Error(definition.notLoaded);
      }
      if (before !== undefined) setStoreData(store, undefined, definition.show(before, key, wish));
      const running = chains.get(key);
      if (running) {
        running.wish = wish;
        running.waiting = true;
        await running.settled;
        return;
      }
      const chain: Chain<T, W> = {
        server: before,
        wish,
        waiting: false,
        settled: Promise.resolve(),
      };
      chains.set(key, chain);
      chain.settled = settle(key, chain);
      await chain.settled;
    },
  };
}
