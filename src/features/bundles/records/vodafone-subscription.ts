import type { AllowanceMap, VodafoneSubscriptionJson } from '../../../../contract/wire';
import { field, record, type FieldInit } from '../../../core/store/record';
import { QualificationCodeRecord } from './qualification-code-record';

export type { AllowanceMap, VodafoneSubscriptionJson };

const fields = {
  /** The network's identifier of this holding; the key for removal. */
  subscriberBundleId: field.integer('subscriber_bundle_id'),
  /** "Bundle" or "Addon"; any other text is kept and matches neither. */
  type: field.text('bundle_type'),
  name: field.text('name'),
  periodStart: field.date('period_start'),
  /** Expiry. */
  periodEnd: field.date('period_end'),
  /** Set only for a bundle that renews by itself. */
  recurringDate: field.date('recurring_date').optional(),
  /** Allowances, kept whole: `remaining`, `limit` and `is_unlimited` are the keys read. */
  data: field.object('data').optional(),
  sms: field.object('sms').optional(),
  minutes: field.object('minutes').optional(),
  qualificationCode: field.record('qualification_code', QualificationCodeRecord).optional(),
};

export type VodafoneSubscriptionFields = FieldInit<typeof fields>;

/** One bundle or add-on that the line holds or has queued. */
export class VodafoneSubscription extends record<VodafoneSubscription, VodafoneSubscriptionJson>()(
  'VodafoneSubscription',
  fields,
) {
  get isBundle(): boolean {
    return this.type === 'Bundle';
  }

  get isAddon(): boolean {
    return this.type === 'Addon';
  }
}
