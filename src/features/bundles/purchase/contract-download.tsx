/*
 * Builds the addresses of the two contract documents that belong to a purchase and draws the
 * buttons that open them. Each button hands its document type to the address builder together with
 * the props of the current render, and the result goes to `launchIfPossible`. `enabled` only
 * switches the buttons and has no part in the address.
 */
import { Config } from '../../../core/config/config';
import { launchIfPossible } from '../../../platform/links/launch-if-possible';
import { Icon } from '../../../ui/icons/icon';
import { File } from '../../../ui/icons/icons';
import './purchase.css';

export type ContractableType = 'bundle' | 'addon' | 'topup';
export type ContractDocumentType = 'contract_type_information' | 'contract_type_summary';

export interface ContractDownloadProps {
  contractableType: ContractableType;
  contractableId: number;
  isRecurring: boolean;
  enabled: boolean;
}

/** The brand site's address of one contract document; the bundle code is always sent empty. */
export function contractDocumentAddress(
  documentType: ContractDocumentType,
  { contractableType, contractableId, isRecurring }: Omit<ContractDownloadProps, 'enabled'>,
): string {
  // The square brackets of `contractable[type]` and `contractable[id]` are written already
  // percent-encoded, because nothing here encodes the string afterwards. For bundle 12 set to
  // renew, the query ends in
  // `&is_recurring=1&contractable%5Btype%5D=bundle&contractable%5Bid%5D=12`.
  return (
    `${new Config().urls.external.contracts_download_page}?bundle_code` +
    `=&document_type=${documentType}` +
    `&is_recurring=${isRecurring ? '1' : '0'}` +
    `&contractable%5Btype%5D=${contractableType}` +
    `&contractable%5Bid%5D=${contractableId}`
  );
}

/** "Contract Information" and "Contract Summary", opened in the browser. */
export function ContractDownload(props: ContractDownloadProps) {
  const _download = (documentType: ContractDocumentType) =>
    void launchIfPossible(contractDocumentAddress(documentType, props));
  const button = (label: string, documentType: ContractDocumentType) => (
    <button
      type="button"
      className="contract-download__button"
      disabled={!props.enabled}
      onClick={() => _download(documentType)}
    >
      {label}
      <span className="contract-download__gap-4" />
      <Icon svg={File} width={12} height={12} />
    </button>
  );
  return (
    <div className="contract-download">
      {button('Contract Information', 'contract_type_information')}
      <span className="contract-download__space" />
      {button('Contract Summary', 'contract_type_summary')}
    </div>
  );
}
