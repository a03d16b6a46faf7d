import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { apiProvider } from '../../../core/api/api-provider';
import { Config } from '../../../core/config/config';
import { handleError } from '../../../core/errors/handle-error';
import { dataMember, decodeJson } from '../../../core/store/json-reader';
import { User } from './user';

export interface UserNotifier {
  /** Fetches "/me" afresh; any failure is reported and leaves the store empty. */
  get(): Promise<User | undefined>;
  set(user: User | undefined): void;
}

const store = createStore<User | undefined>()(() => undefined);

// `replace: true` keeps the record itself as the state instead of merging it into an object.
const notifier: UserNotifier = {
  async get() {
    try {
      const reply = await apiProvider().get(new Config().urls.user);
      store.setState(readUserReply(reply.body), true);
    } catch (error) {
      await handleError(error);
      store.setState(undefined, true);
    }
    return store.getState();
  },
  set(user) {
    store.setState(user, true);
  },
};

/**
 * The signed-in customer, kept for the whole run and emptied by sign-out. The sign-in sequence
 * fills it, so it does not fetch by itself when first read: that would repeat "/me" on the
 * sign-in path. Screens that need a fresh copy call `notifier.get()`.
 */
export const userProvider: StoreApi<User | undefined> & { readonly notifier: UserNotifier } =
  Object.assign(store, { notifier });

export function useUser(): User | undefined {
  return useStore(userProvider);
}

export function readUserReply(body: string): User {
  return User.fromJson(dataMember(decodeJson(body), 'User'));
}
