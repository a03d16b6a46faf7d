// The stand-in's deterministic seed: the demo customers (one file each under seed/), what they
// hold, and the catalogue. Everything is in the back end's JSON shapes (contract/wire.ts).
import { alex } from './seed/alex';
import { seedKit, type Customer } from './seed/customer';
import { drew } from './seed/drew';
import { casey } from './seed/casey';
import { jo } from './seed/jo';
import { kim } from './seed/kim';
import { lee } from './seed/lee';
import { riley } from './seed/riley';
import { pat } from './seed/pat';
import { sam } from './seed/sam';

export {
  DEMO_PASSWORD,
  demoAccount,
  demoAccounts,
  demoPasswordHash,
  internationalNumber,
  type DemoAccount,
  type DemoRole,
} from './seed/demo-accounts';
export { gigabytes, type Customer } from './seed/customer';
export {
  catalogue,
  discountCodes,
  refusedDiscountCodes,
  type CatalogueEntry,
  type CatalogueType,
} from './seed/catalogue';
export { TOP_UP_LIMITS, topUpAmounts, topUpVouchers, type TopUpVoucher } from './seed/top-ups';

/**
 * The seeded customers. Dates are whole days (UTC midnight) relative to `now`, so bundles are
 * active when the seed is built and the same seed comes out all day.
 */
export function createSeed(now: Date = new Date()): Customer[] {
  const kit = seedKit(now);
  return [
    alex(kit),
    sam(kit),
    jo(kit),
    pat(kit),
    kim(kit),
    drew(kit),
    lee(kit),
    casey(kit),
    riley(kit),
  ];
}
