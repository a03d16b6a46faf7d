/*
 * Pins down how a customer record is read from "/me" JSON, refused when malformed, written back,
 * compared, copied and given a national phone number. The cases start from one complete record and
 * mostly change a member or two by spreading over it, so a failure points at the changed key.
 */
import { describe, expect, it } from 'vitest';
import { RecordReadError } from '../../../core/store/record-read-error';
import { User, type UserJson } from './user';

/**
 * Holds both dates and nulls, so the round trip also proves that null is read as undefined and
 * written back as null. The dates keep their milliseconds because toJSON has to give exactly these
 * strings.
 */
const json: UserJson = {
  id: 7,
  username: 'jdoe',
  first_name: 'Jane',
  last_name: 'Doe',
  email: 'jane@example.com',
  mobile_number: '447700900123',
  status: 'active',
  accepted_terms_at: '2024-01-05T10:00:00.000Z',
  opted_to_marketing: null,
  email_verified_at: '2024-01-06T09:30:00.000Z',
  last_verified_at: null,
};

describe('User', () => {
  it('reads every field and writes the same JSON back', () => {
    const user = User.fromJson(json);
    expect(user.emailVerifiedAt).toEqual(new Date('2024-01-06T09:30:00Z'));
    expect(user.optedToMarketing).toBeUndefined();
    expect(user.name).toBe('Jane Doe');
    expect(user.toJSON()).toEqual(json);
  });

  it('reads missing optional members as absent', () => {
    // Takes the keys out altogether; null members are covered by the test above.
    const { mobile_number, email_verified_at, ...rest } = json;
    const user = User.fromJson(rest);
    expect(user.mobileNumber).toBeUndefined();
    expect(user.emailVerifiedAt).toBeUndefined();
  });

  it.each([
    { name: 'a missing id', change: { id: undefined } },
    { name: 'a null username', change: { username: null } },
    { name: 'a fractional id', change: { id: 7.5 } },
    { name: 'an id as text', change: { id: '7' } },
    { name: 'a numeric mobile number', change: { mobile_number: 447700900123 } },
    { name: 'a date that is not ISO-8601', change: { email_verified_at: 'yesterday' } },
    { name: 'a missing status', change: { status: undefined } },
  ])('refuses $name', ({ change }) => {
    expect(() => User.fromJson({ ...json, ...change })).toThrow(RecordReadError);
  });

  it('refuses a reply without an object', () => {
    expect(() => User.fromJson(undefined)).toThrow(RecordReadError);
  });

  it('has a text form with every field in order', () => {
    expect(String(User.fromJson(json))).toBe(
      'User(id: 7, username: jdoe, firstName: Jane, lastName: Doe, email: jane@example.com, ' +
        'mobileNumber: 447700900123, status: active, acceptedTermsAt: 2024-01-05T10:00:00.000Z, ' +
        'optedToMarketing: null, emailVerifiedAt: 2024-01-06T09:30:00.000Z, lastVerifiedAt: null)',
    );
  });

  it('compares by value and copies with changes', () => {
    const user = User.fromJson(json);
    expect(user.equals(User.fromJson({ ...json }))).toBe(true);
    // An explicit undefined must clear the field, not count as "no change given".
    const unverified = user.copyWith({ emailVerifiedAt: undefined });
    expect(unverified.emailVerifiedAt).toBeUndefined();
    expect(unverified.equals(user)).toBe(false);
    // This is a new Date object for the same instant, so equality has to go by time and not by
    // reference.
    expect(
      unverified.copyWith({ emailVerifiedAt: new Date('2024-01-06T09:30:00Z') }).equals(user),
    ).toBe(true);
    expect(user.emailVerifiedAt).toEqual(new Date('2024-01-06T09:30:00Z'));
  });

  // Only a leading "44" is swapped for "0", and the rest is kept as it stands: "4407" loses "44",
  // leaving "07", and becomes "007". A bare "44" leaves nothing and gives "0".
  it.each([
    { mobile: '447700900123', national: '07700900123' },
    { mobile: '07700900123', national: '07700900123' },
    { mobile: '4407', national: '007' },
    { mobile: '44', national: '0' },
    { mobile: '7700900123', national: '7700900123' },
    { mobile: null, national: undefined },
  ])('gives $mobile in national form as $national', ({ mobile, national }) => {
    expect(User.fromJson({ ...json, mobile_number: mobile }).nationalMobileNumber).toBe(national);
  });
});
