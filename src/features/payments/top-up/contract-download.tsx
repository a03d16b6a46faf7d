/*
 * Turns the item being bought into the web address of its contract documents and offers two
 * buttons that open them. The props describe the item, each button adds its own document type, and
 * the finished address goes to the platform's launcher. No state is held, so a press uses the
 * props of the latest render.
 */
import { Config } from '../../../core/config/config';
import { launchIfPossible } from '../../../platform/launch-if-possible';
import { Icon } from '../../../ui/icons/icon';
import { File } from '../../../ui/icons/icons';
import './contract-download.css';

export type ContractableType = 'bundle' | 'addon' | 'topup';
export type ContractDocumentType = 'contract_type_information' | 'contract_type_summary';

export interface ContractDownloadProps {
  contractableType: ContractableType;
  contractableId: number;
  isRecurring: boolean;
  /**
   * Governs the two buttons and has no part in the address, which is why `contractDocumentUrl`
   * omits it.
   */
  enabled: boolean;
}

/** The address of one contract document on the brand's web site; `bundle_code` is always empty. */
export function contractDocumentUrl(
  { contractableType, contractableId, isRecurring }: Omit<ContractDownloadProps, 'enabled'>,
  documentType: ContractDocumentType,
): string {
  // The keys `contractable[type]` and `contractable[id]` are written with their brackets already
  // percent-encoded. The values go in unescaped, which works because they are fixed words and
  // numbers: top-up 7 ends in `=topup&contractable%5Bid%5D=7`.
  return (
    `${new Config().urls.external.contracts_download_page}?bundle_code` +
    `=&document_type=${documentType}` +
    `&is_recurring=${isRecurring ? '1' : '0'}` +
    `&contractable%5Btype%5D=${contractableType}` +
    `&contractable%5Bid%5D=${contractableId}`
  );
}

/** The two contract documents of what is being bought, opened outside the app. */
export function ContractDownload(props: ContractDownloadProps) {
  const _download = (documentType: ContractDocumentType) =>
    void launchIfPossible(contractDocumentUrl(props, documentType));
  const button = (label: string, documentType: ContractDocumentType) => (
    <button
      type="button"
      className="contract-download__button"
      disabled={!props.enabled}
      onClick={() => _download(documentType)}
    >
      <span>{label}</span>
      <Icon svg={File} width={12} height={12} />
    </button>
  );
  return (
    <div className="contract-download">
      {button('Contract Information', 'contract_type_information')}
      {button('Contract Summary', 'contract_type_summary')}
    </div>
  );
}
