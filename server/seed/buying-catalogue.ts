// Catalogue entries and discount codes that show every variant of the catalogue cards, the
// purchase screens' renewal box and the redeem-code screen.
import type { BundleDraft, CatalogueType } from './catalogue-drafts';

/** Appended to the catalogue, so the ids of the entries before them stay as they were. */
export const buyingDrafts: [CatalogueType, string, BundleDraft][] = [
  // A promotional price offered with the auto-renew choice, under a promotion title.
  [
    'standard',
    'bundle',
    {
      name: '25GB Spring Bundle',
      code: 'PEMO25GBSPRING',
      cost: 1100,
      data: 25600,
      promotion: { promotional_cost: 900, title: 'Spring offer' },
    },
  ],
  // Sold only as a recurring bundle, without the 10% wording.
  [
    'standard',
    'bundle',
    {
      name: '60GB Promo Bundle',
      code: 'PEMO60GBPROMO',
      cost: 1800,
      data: 61440,
      fiveG: true,
      recurrence: 'recurring',
      promotion: { promotional_cost: 1500 },
    },
  ],
  // No renewal choice at all.
  [
    'standard',
    'bundle',
    {
      name: '15GB One-off Bundle',
      code: 'PEMO15GBONCE',
      cost: 900,
      data: 15360,
      recurrence: 'none',
    },
  ],
  // Add-ons with an earlier price and with a promotional price on 5G.
  [
    'data',
    'addon',
    {
      name: '10GB Data Add-on',
      code: 'ADD10GB',
      cost: 800,
      previousCost: 1000,
      data: 10240,
      minutes: 0,
      sms: 0,
    },
  ],
  [
    'data',
    'addon',
    {
      name: '20GB 5G Data Add-on',
      code: 'ADD20GB5G',
      cost: 1200,
      data: 20480,
      minutes: 0,
      sms: 0,
      fiveG: true,
      promotion: { promotional_cost: 1000 },
    },
  ],
];

/** One bundle a code unlocks, at its catalogue price or at the price the code gives it. */
export type UnlockedBundle = string | { code: string; cost: number };

/** Discount codes (upper case) beside those of catalogue.ts, and what each unlocks. */
export const buyingDiscountCodes: Readonly<Record<string, readonly UnlockedBundle[]>> = {
  // Standard and unlimited bundles; BUN22U at the code's own price, not the catalogue's price drop.
  UNLIMITED20: ['PEMO5GB', 'PEMO30GB', { code: 'BUN22U', cost: 2000 }, 'PEMOUNLMAX'],
  // Data add-ons only: three of them, for a carousel.
  DATA3: [
    { code: 'ADD1GB', cost: 150 },
    { code: 'ADD2GB', cost: 250 },
    { code: 'ADD5GB', cost: 425 },
  ],
  // One talk-and-text bundle and nothing else.
  TALK5: [{ code: 'TT500', cost: 350 }],
};

/** Codes answered with a 404 and the back end's message. */
export const missingDiscountCodes: Readonly<Record<string, string>> = {
  OLDCODE: 'This discount code no longer exists.',
};
