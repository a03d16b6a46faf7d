import type { VodafoneBespokeAttributeJson } from '../../../../contract/wire';
import { isJsonObject, type JsonValue } from '../../../core/store/json-reader';
import { field, kind, record } from '../../../core/store/record';

export type { VodafoneBespokeAttributeJson };

export const AttributeName = {
  locationData: 'Location Data',
  trafficData: 'Traffic Data',
} as const;

const fields = {
  /** One entry per attribute, each at least `{name, value}`; "Yes" means on. */
  data: field.list('data', kind.json),
};

/** The two data-sharing attributes of the line. */
export class VodafoneBespokeAttribute extends record<
  VodafoneBespokeAttribute,
  VodafoneBespokeAttributeJson
>()('VodafoneBespokeAttribute', fields) {
  /** On only when the entry named `name` has the value "Yes"; a missing entry is off. */
  isOn(name: string): boolean {
    const entry = this.entryNamed(name);
    return isJsonObject(entry) && Object.hasOwn(entry, 'value') && entry.value === 'Yes';
  }

  /** The first entry named `name`, if any. */
  entryNamed(name: string): JsonValue | undefined {
    return this.data.find(
      (item) => isJsonObject(item) && Object.hasOwn(item, 'name') && item.name === name,
    );
  }
}
