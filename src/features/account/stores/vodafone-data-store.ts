import { apiProvider } from '../../../core/api/api-provider';
import { Config } from '../../../core/config/config';
import type { AsyncValue } from '../../../core/store/async-value';
import { getJson } from '../../../core/store/get-json';
import { dataMember, decodeJson, ownMember } from '../../../core/store/json-reader';
import { defineStore, refreshStore, updateStoreData } from '../../../core/store/store';
import { useStoreValue } from '../../../core/store/use-store-value';
import { VodafoneAddress } from '../records/vodafone-address';
import { VodafoneData } from '../records/vodafone-data';
import type { AddressChangeRequestJson, AddressInputJson } from '../../../../contract/requests';

export type AddressType = 'billing' | 'delivery';

export const ADDRESS_KEYS = [
  'line_1',
  'line_2',
  'line_3',
  'line_4',
  'country',
  'postcode',
] as const;
export type AddressKey = (typeof ADDRESS_KEYS)[number];
/** The address form's values by back-end key; a missing or absent one is sent as "". */
export type AddressInput = Partial<Record<AddressKey, string | null | undefined>>;

export const UNSUPPORTED_ADDRESS_TYPE = 'Unsupported address type.';

/** The account record. Auto-disposing; failures are handled before the store shows them. */
export const vodafoneDataProvider = defineStore<VodafoneData>({
  name: 'vodafoneData',
  lifetime: 'autoDispose',
  fetch: async () =>
    VodafoneData.fromJson(dataMember(await getJson(new Config().urls.me.profile), 'VodafoneData')),
  failures: 'handle',
});

export const VodafoneDataNotifier = {
  /** Refetches and returns the record now held; a failed fetch is handled, published and thrown. */
  get(): Promise<VodafoneData> {
    return refreshStore(vodafoneDataProvider);
  },

  /**
   * Changes one address and puts the address from the reply into the held record. Failures reach
   * the caller unhandled; a store that is loading or in error is left as it is.
   */
  async setAddress(type: string, address: AddressInput): Promise<void> {
    if (type !== 'billing' && type !== 'delivery') throw new Error(UNSUPPORTED_ADDRESS_TYPE);
    const member = `${type}_address`;
    const fields: AddressInputJson = {
      line_1: address.line_1 ?? '',
      line_2: address.line_2 ?? '',
      line_3: address.line_3 ?? '',
      line_4: address.line_4 ?? '',
      country: address.country ?? '',
      postcode: address.postcode ?? '',
    };
    const change: AddressChangeRequestJson =
      type === 'billing' ? { billing_address: fields } : { delivery_address: fields };
    const reply = await apiProvider().put(new Config().urls.me.profile, change);
    const json = decodeJson(reply.body);
    // The changed address is a top-level member of the reply, not under `data`.
    const changed = VodafoneAddress.fromJson(ownMember(json, member));
    updateStoreData(vodafoneDataProvider, undefined, (held) =>
      held.copyWith(
        type === 'billing' ? { billingAddress: changed } : { deliveryAddress: changed },
      ),
    );
  },
};

export function useVodafoneData(): AsyncValue<VodafoneData> {
  return useStoreValue(vodafoneDataProvider.options());
}
