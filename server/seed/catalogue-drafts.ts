// The shapes the catalogue's entries are written in, shared by both lists of entries.
import type { BundleJson } from '../../contract/wire';

/** Which catalogue listing an entry belongs to: the `types[]` the catalogue query filters on. */
export type CatalogueType = 'standard' | 'unlimited' | 'data' | 'talk-and-text';

export interface CatalogueEntry {
  catalogueType: CatalogueType;
  bundle: BundleJson;
}

export interface BundleDraft {
  name: string;
  code: string;
  cost: number;
  /** Megabytes, or a display text for unlimited data. */
  data: number | string;
  minutes?: number | string;
  sms?: number | string;
  previousCost?: number;
  recurrence?: string;
  fiveG?: boolean;
  audience?: string;
  discountApplied?: string;
  promotion?: { promotional_cost?: number; title?: string };
}
