/*
 * Checks how the four profile records read back-end JSON: which fields are required, which may be
 * missing, and how strictly a flag must match to count as on. The tables feed raw JSON to fromJson
 * and then look at the resulting record or the RecordReadError.
 */
import { describe, expect, it } from 'vitest';
import { RecordReadError } from '../../../core/store/record-read-error';
import { VodafoneBespokeAttribute } from './vodafone-bespoke-attribute';
import { VodafoneFeature } from './vodafone-feature';
import { VodafoneMarketing } from './vodafone-marketing';
import { VodafoneRoaming } from './vodafone-roaming';

/**
 * A complete, readable feature; overrides replace single fields, so a failing case differs from it
 * in one key.
 */
const featureJson = (overrides: Record<string, unknown> = {}) => ({
  feature_id: 102,
  type: 2,
  name: 'Roaming',
  is_enabled: true,
  is_change_pending: false,
  ...overrides,
});

/**
 * Copies the object without the key, leaving the original as it was.
 */
const without = (json: Record<string, unknown>, key: string) =>
  Object.fromEntries(Object.entries(json).filter(([k]) => k !== key));

describe('VodafoneFeature', () => {
  // Covers a missing key, text in place of a boolean, and null for a required field.
  it.each([
    { key: 'is_change_pending', value: undefined },
    { key: 'is_enabled', value: 'true' },
    { key: 'type', value: null },
    { key: 'name', value: undefined },
  ])('fails to read with $key = $value', ({ key, value }) => {
    // Here undefined stands for a missing key, so the key is taken out instead of being set to
    // undefined.
    const json = value === undefined ? without(featureJson(), key) : featureJson({ [key]: value });
    expect(() => VodafoneFeature.fromJson(json)).toThrow(RecordReadError);
  });

  it('reads a feature without an id and writes it back with a null id', () => {
    // Null on the wire becomes undefined in the record, and toJSON turns it back into null.
    const feature = VodafoneFeature.fromJson(featureJson({ feature_id: null }));
    expect(feature.featureId).toBeUndefined();
    expect(feature.toJSON()).toEqual(featureJson({ feature_id: null }));
  });
});

describe('VodafoneMarketing', () => {
  // The text 'true' counts as off, as does a missing key.
  it.each([
    { settings: { receive: true }, key: 'receive', on: true },
    { settings: { receive: 'true' }, key: 'receive', on: false },
    { settings: {}, key: 'via_sms', on: false },
    { settings: { via_sms: false }, key: 'via_sms', on: false },
  ])('$key of $settings is on: $on', ({ settings, key, on }) => {
    expect(VodafoneMarketing.fromJson({ promotion_settings: settings }).isOn(key)).toBe(on);
  });

  it('compares its settings deeply and fails without them', () => {
    const a = VodafoneMarketing.fromJson({ promotion_settings: { receive: true } });
    expect(a.equals(VodafoneMarketing.fromJson({ promotion_settings: { receive: true } }))).toBe(
      true,
    );
    expect(() => VodafoneMarketing.fromJson({ promotion_settings: null })).toThrow(RecordReadError);
  });
});

describe('VodafoneBespokeAttribute', () => {
  // Matching is exact: 'yes' in lower case is off. The last row holds a bare string and an entry
  // without a value, and both read as off without throwing.
  it.each([
    { data: [{ name: 'Location Data', value: 'Yes' }], name: 'Location Data', on: true },
    { data: [{ name: 'Location Data', value: 'yes' }], name: 'Location Data', on: false },
    { data: [{ name: 'Location Data', value: 'Yes' }], name: 'Traffic Data', on: false },
    { data: ['Traffic Data', { name: 'Traffic Data' }], name: 'Traffic Data', on: false },
  ])('$name in $data is on: $on', ({ data, name, on }) => {
    expect(VodafoneBespokeAttribute.fromJson({ data }).isOn(name)).toBe(on);
  });
});

describe('VodafoneRoaming', () => {
  // 0 stays a real limit, while null and a missing key both mean there is none.
  it.each([
    { json: { data_spend_limit: 0 }, limit: 0 },
    { json: { data_spend_limit: 12.5 }, limit: 12.5 },
    { json: { data_spend_limit: null }, limit: undefined },
    { json: {}, limit: undefined },
  ])('$json reads a limit of $limit', ({ json, limit }) => {
    expect(VodafoneRoaming.fromJson(json).dataSpendLimit).toBe(limit);
  });
});
