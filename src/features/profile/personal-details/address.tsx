import { TextInput } from '../../../ui/form/text-input';
import { LoadingSpinner } from '../../../ui/loading-spinner';
import { PanelSectionBody } from '../../../ui/panel';
import { useVodafoneData, VodafoneDataNotifier, type VodafoneAddress } from '../../account/public';
import { InPlaceSection, useInPlaceEditing, useSectionSave } from '../section-controls';

export type AddressType = 'billing' | 'delivery';

export const ADDRESS_BUSY_NOTICE = 'Processing address update...';

/** The address form's fields: name, label and the record field it starts from. */
export const ADDRESS_FIELDS = [
  { name: 'line1', label: 'House number', key: 'line_1' },
  { name: 'line2', label: 'Street', key: 'line_2' },
  { name: 'line3', label: 'Town/city', key: 'line_3' },
  { name: 'line4', label: 'County', key: 'line_4' },
  { name: 'country', label: 'Country', key: 'country' },
  { name: 'postcode', label: 'Postcode', key: 'postcode' },
] as const;

/**
 * Derived from the table above, so a field added there must also be given a value in
 * `initialValue` before the code compiles.
 */
type AddressFieldName = (typeof ADDRESS_FIELDS)[number]['name'];
type AddressValues = Record<AddressFieldName, string>;

/**
 * Typed as a set of plain strings so that `has` accepts whatever key the back end sends.
 */
const FIELD_NAMES: ReadonlySet<string> = new Set(ADDRESS_FIELDS.map((f) => f.name));

/**
 * The form field a back-end error key belongs to: the part after the last "." (the whole key
 * without one); undefined when no field has that name.
 */
export function addressFieldOf(errorKey: string): AddressFieldName | undefined {
  // For 'billing_address.postcode' the last dot is at 15 and the slice from 16 gives 'postcode'.
  // Without a dot `lastIndexOf` gives -1, so the slice starts at 0 and keeps the whole key.
  const name = errorKey.slice(errorKey.lastIndexOf('.') + 1);
  return FIELD_NAMES.has(name) ? (name as AddressFieldName) : undefined;
}

/** The form's start values: the address's fields, the empty text where there is none. */
function startValues(address: VodafoneAddress | undefined): AddressValues {
  return {
    line1: address?.line1 ?? '',
    line2: address?.line2 ?? '',
    line3: address?.line3 ?? '',
    line4: address?.line4 ?? '',
    country: address?.country ?? '',
    postcode: address?.postcode ?? '',
  };
}

/** The billing or delivery address of the account, edited in place. */
export function Address({ type }: { type: AddressType }) {
  const account = useVodafoneData();
  const held = account.state === 'data' ? account.value : undefined;
  const address = type === 'billing' ? held?.billingAddress : held?.deliveryAddress;
  const section = useInPlaceEditing<AddressValues>(() => startValues(address));
  const { form } = section;
  const title = `${type === 'billing' ? 'Billing' : 'Delivery'} address`;
  const labelId = `profile-${type}-address-label`;

  const saveAddress = useSectionSave(
    section,
    async () => {
      const values = form.getValues();
      await VodafoneDataNotifier.setAddress(
        type,
        Object.fromEntries(ADDRESS_FIELDS.map(({ name, key }) => [key, values[name]])),
      );
    },
    {
      busyNotice: ADDRESS_BUSY_NOTICE,
      // Errors naming no field of the form are not dropped in silence: when none lands, the
      // first one is the notice.
      validation: (invalid) => {
        let landed = false;
        for (const [key, message] of Object.entries(invalid.errors.errors)) {
          const field = addressFieldOf(key);
          if (field) form.setError(field, { type: 'server', message });
          landed ||= field !== undefined;
        }
        return landed;
      },
      http: (refusal) => form.setError('line1', { type: 'server', message: refusal.message }),
    },
  );

  return (
    <InPlaceSection
      label={title}
      labelId={labelId}
      what={title.toLowerCase()}
      section={section}
      onSave={saveAddress}
      // Nothing to edit until the account record is here.
      canEdit={held !== undefined}
      status={
        account.state === 'loading' ? (
          <LoadingSpinner label={`Loading ${title.toLowerCase()}`} />
        ) : account.state === 'error' ? (
          <PanelSectionBody text="Sorry, something went wrong." />
        ) : undefined
      }
      fields={ADDRESS_FIELDS.map(({ name, label }) => (
        <TextInput key={name} name={name} label={label} labelStyle="panel" />
      ))}
      shown={
        <p className="profile-section__address">
          {address ? String(address) : `No ${type} address`}
        </p>
      }
    />
  );
}
