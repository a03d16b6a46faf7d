import { buildSettings } from '../config/build-settings';
import { Config } from '../config/config';
import { F, Flavor } from '../config/flavor';
import { Api } from './api';

let instance: Api | undefined;

/** The one `Api` of the run, made on first use for the current flavor. */
export function apiProvider(): Api {
  if (!instance) {
    const flavor = F.appFlavor;
    const gated = flavor === Flavor.staging || flavor === Flavor.preprod;
    instance = new Api({
      apiRoot: new Config().urls.api_root,
      debugLogging: flavor === Flavor.develop || flavor === Flavor.staging,
      basicCredential: gated ? buildSettings.basicCredential : undefined,
    });
  }
  return instance;
}

export function resetApiProviderForTests(): void {
  instance = undefined;
}
