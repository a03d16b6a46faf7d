import type { QualificationCodeRecordJson } from '../../../../contract/wire';
import { field, record, type FieldInit } from '../../../core/store/record';

export type { QualificationCodeRecordJson };

const fields = {
  /** Whether the discount is in force. */
  active: field.boolean('active'),
  startedAt: field.date('started_at'),
  /** Carried as received; its unit is the back end's. */
  lifetime: field.integer('lifetime'),
  formattedLifetime: field.text('formatted_lifetime'),
  isUnlimited: field.boolean('is_unlimited'),
  /** `formatted_discount_value` is the display text of the discounted amount. */
  discount: field.object('discount'),
  /** Absent for an unlimited discount. */
  endsAt: field.date('ends_at').optional(),
};

export type QualificationCodeRecordFields = FieldInit<typeof fields>;

/** A discount gained with a qualification code, nested in a subscription. */
export class QualificationCodeRecord extends record<
  QualificationCodeRecord,
  QualificationCodeRecordJson
>()('QualificationCodeRecord', fields) {}
