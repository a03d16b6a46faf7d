import type { TopUpJson } from '../../../../contract/wire';
import { field, readOnlyRecord } from '../../../core/store/record';

export type { TopUpJson };

const fields = {
  /** Names the amount's contract documents. */
  id: field.integer('id'),
  /** The amount in pence. */
  cost: field.integer('cost'),
};

/** One amount that can be topped up. */
export class TopUp extends readOnlyRecord<TopUp, TopUpJson>()('TopUp', fields) {}

/** The amounts offered as buttons, in pence; any other listed amount is bought as a custom one. */
export const PRIMARY_TOP_UP_COSTS: readonly number[] = [500, 700, 1000, 1500, 2000, 2500, 3000];

/** Every amount the back end sells, in its order. */
export class TopUps {
  readonly data: readonly TopUp[];

  constructor(data: readonly TopUp[]) {
    this.data = Object.freeze([...data]);
    Object.freeze(this);
  }

  /** The standard amounts, in list order. */
  get primaryValues(): TopUp[] {
    return this.data.filter((entry) => PRIMARY_TOP_UP_COSTS.includes(entry.cost));
  }
}
