import type { MouseEvent } from 'react';
import { Config } from '../../../core/config/config';
import { launchIfPossible } from '../../../platform/links/launch-if-possible';
import { CheckboxInput } from '../../../ui/form/checkbox-input';
import './purchase.css';

/** Opens the brand site's terms page (with `suffix`, e.g. "?tab=promotions") in the browser. */
export function openTermsPage(suffix = ''): void {
  void launchIfPossible(`${new Config().urls.external.terms_and_conditions}${suffix}`);
}

/** A link inside a checkbox label: the tap opens the page and leaves the box as it was. */
function TermsLink() {
  const open = (event: MouseEvent<HTMLAnchorElement>) => {
    event.preventDefault();
    openTermsPage();
  };
  return (
    <a
      className="purchase-link"
      href={new Config().urls.external.terms_and_conditions}
      onClick={open}
    >
      terms and conditions
    </a>
  );
}

/**
 * The terms box of the purchase and top-up screens: one checkbox, registered in the enclosing
 * form under `name`, that enables the pay buttons. Followed by a 16-unit gap.
 */
export function TermsBlock({ name, id }: { name: string; id?: string }) {
  return (
    <>
      {/* `id`: the pay buttons point at the box while it holds them disabled. */}
      <div className="purchase-box" id={id}>
        <CheckboxInput
          name={name}
          initialValue={false}
          label={
            <span className="purchase-box__grey terms-block__text">
              {'I agree to the  '}
              <TermsLink />
              {" and I've received my Contract Information and Contract Summary documents."}
            </span>
          }
        />
      </div>
      <div className="purchase-gap-16" />
    </>
  );
}
