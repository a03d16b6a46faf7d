// The bundle catalogue and the discount codes: the same for every customer.
import type { BundleJson } from '../../contract/wire';
import type { Sent } from '../records';
import { buyingDrafts } from './buying-catalogue';
import type { BundleDraft, CatalogueEntry, CatalogueType } from './catalogue-drafts';

export type { BundleDraft, CatalogueEntry, CatalogueType } from './catalogue-drafts';

/**
 * Expands a short draft into the full wire shape by filling in whatever the draft leaves out. The
 * 5GB Bundle, for example, gives only name, code, cost and data, and comes out as 4G only at speed
 * '60', with unlimited minutes and texts, recurrence 'any', audience 'consumer' and null for the
 * earlier price, discount and promotion.
 */
function catalogueBundle(id: number, type: string, draft: BundleDraft): Sent<BundleJson> {
  // The technologies and the speed each appear twice in the result, under `meta` and at the top
  // level. Deriving them once here keeps the two places in agreement.
  const technologies = draft.fiveG ? ['4G', '5G'] : ['4G'];
  const speed = draft.fiveG ? '150' : '60';
  // `??` fills in only a missing value, so the 0 minutes and 0 texts of a data add-on stay 0. With
  // `||` they would turn into 'Unlimited' and set the unlimited flags as well.
  const minutes = draft.minutes ?? 'Unlimited';
  const sms = draft.sms ?? 'Unlimited';
  // The three unlimited flags compare with the exact text 'Unlimited', so a draft with any other
  // wording would be sent with its flag false. Without a recurrence of its own, type 'bundle' gets
  // 'any' and an add-on gets 'none'; the 40GB 10% Off Bundle overrides this with 'recurring'.
  return {
    id,
    name: draft.name,
    code: draft.code,
    type,
    cost: draft.cost,
    previous_cost: draft.previousCost ?? null,
    minutes,
    sms,
    data: draft.data,
    recurrence_type: draft.recurrence ?? (type === 'bundle' ? 'any' : 'none'),
    meta: { technologies, mbps_download: speed, audience: draft.audience ?? 'consumer' },
    is_sms_unlimited: sms === 'Unlimited',
    is_minutes_unlimited: minutes === 'Unlimited',
    is_data_unlimited: draft.data === 'Unlimited',
    discount_applied: draft.discountApplied ?? null,
    promotion_details: draft.promotion ?? null,
    download_mbps: speed,
    technologies,
  };
}

/**
 * Position decides the id, which is 101 plus the index: the 5GB Bundle is 101, TT500 is 113 and
 * the first of the buying drafts is 118. Inserting or removing an entry shifts every id after it,
 * so new entries belong at the end. Each tuple holds the listing, the wire type and the draft,
 * with costs in pence and data in megabytes (5120 for 5GB). The discount codes refer to entries by
 * `code`, so renaming one means changing it there too.
 */
const drafts: [CatalogueType, string, BundleDraft][] = [
  ['standard', 'bundle', { name: '5GB Bundle', code: 'PEMO5GB', cost: 500, data: 5120 }],
  [
    'standard',
    'bundle',
    {
      name: '10GB Bundle',
      code: 'PEMO10GB',
      cost: 800,
      data: 10240,
      discountApplied: '10_pound_off',
    },
  ],
  [
    'standard',
    'bundle',
    { name: '20GB Bundle', code: 'PEMO20GB', cost: 1000, previousCost: 1200, data: 20480 },
  ],
  [
    'standard',
    'bundle',
    { name: '30GB Bundle', code: 'PEMO30GB', cost: 1200, data: 30720, fiveG: true },
  ],
  [
    'standard',
    'bundle',
    {
      name: '40GB 10% Off Bundle',
      code: 'PEMO40GB10OFF',
      cost: 1400,
      data: 40960,
      fiveG: true,
      recurrence: 'recurring',
      promotion: { promotional_cost: 1260, title: '10% off for 6 months' },
    },
  ],
  [
    'standard',
    'bundle',
    { name: '50GB Bundle', code: 'PEMO50GB', cost: 1500, data: 51200, fiveG: true },
  ],
  [
    'unlimited',
    'bundle',
    { name: 'Unlimited Data', code: 'BUN22U', cost: 2200, data: 'Unlimited' },
  ],
  [
    'unlimited',
    'bundle',
    { name: 'Unlimited 5G', code: 'BUN24U', cost: 2400, data: 'Unlimited', fiveG: true },
  ],
  [
    'unlimited',
    'bundle',
    {
      name: 'Unlimited 5G Max',
      code: 'PEMOUNLMAX',
      cost: 3500,
      data: 'Unlimited',
      fiveG: true,
      promotion: { promotional_cost: 3000, title: 'Spring offer' },
    },
  ],
  [
    'data',
    'addon',
    { name: '1GB Data Add-on', code: 'ADD1GB', cost: 200, data: 1024, minutes: 0, sms: 0 },
  ],
  [
    'data',
    'addon',
    { name: '2GB Data Add-on', code: 'ADD2GB', cost: 300, data: 2048, minutes: 0, sms: 0 },
  ],
  [
    'data',
    'addon',
    { name: '5GB Data Add-on', code: 'ADD5GB', cost: 500, data: 5120, minutes: 0, sms: 0 },
  ],
  [
    'talk-and-text',
    'bundle',
    { name: 'Talk & Text 500', code: 'TT500', cost: 400, data: 0, minutes: 500, sms: 500 },
  ],
  ['talk-and-text', 'bundle', { name: 'Talk & Text Unlimited', code: 'TTUNL', cost: 600, data: 0 }],
  // Colleague prices: only a colleague code lists these.
  [
    'data',
    'addon',
    {
      name: 'Colleague 5GB Data Add-on',
      code: 'CADD5GB',
      cost: 400,
      data: 5120,
      minutes: 0,
      sms: 0,
      audience: 'colleague',
    },
  ],
  [
    'talk-and-text',
    'bundle',
    {
      name: 'Colleague Talk & Text',
      code: 'CTT500',
      cost: 320,
      data: 0,
      minutes: 500,
      sms: 500,
      audience: 'colleague',
    },
  ],
  [
    'standard',
    'bundle',
    {
      name: 'Colleague 30GB Bundle',
      code: 'CPEMO30GB',
      cost: 960,
      previousCost: 1200,
      data: 30720,
      fiveG: true,
      audience: 'colleague',
    },
  ],
  ...buyingDrafts,
];

/** The catalogue: the same for every customer and never changed by a request. */
export const catalogue: readonly CatalogueEntry[] = Object.freeze(
  drafts.map(([catalogueType, type, draft], index) => ({
    catalogueType,
    bundle: catalogueBundle(101 + index, type, draft),
  })),
);

/** Discount codes (upper case) and the catalogue codes each unlocks. */
export const discountCodes: Readonly<Record<string, readonly string[]>> = {
  SPRING10: ['PEMO10GB', 'PEMO20GB', 'BUN22U', 'ADD2GB', 'TT500'],
  COLLEAGUE20: ['CPEMO30GB', 'CADD5GB', 'CTT500'],
};

/** Codes the back end knows but refuses, with its message (which may hold a link). */
export const refusedDiscountCodes: Readonly<Record<string, string>> = {
  WINTER10:
    'This code has expired. See our <a href="https://www.example.com/offers">current offers</a>.',
  EXPIRED10: 'This discount code has expired.',
};
