/**
 * The kept-alive stores that hold the customer's own data, so that sign-out (and the end of a
 * revoked session) can drop them without bringing the query library along: before any store
 * module has loaded there is nothing to drop.
 */
const droppers = new Map<string, () => void>();

/** Called by `defineStore` for stores defined with `dropOnSignOut`. */
export function registerCustomerStore(name: string, drop: () => void): void {
  droppers.set(name, drop);
}

/**
 * Drops every kept-alive store that holds the customer's own data, so that the next reading
 * fetches afresh for whoever signs in next.
 */
export function dropCustomerStores(): void {
  for (const drop of droppers.values()) drop();
}
