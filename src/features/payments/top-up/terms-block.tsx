import type { MouseEvent } from 'react';
import { Config } from '../../../core/config/config';
import { launchIfPossible } from '../../../platform/launch-if-possible';
import { CheckboxInput } from '../../../ui/form/checkbox-input';
import './terms-block.css';

/** The terms box that every purchase is agreed under; the form holds the tick under `name`. */
export function TermsBlock({
  name,
  onChange,
}: {
  name: string;
  onChange: (agreed: boolean) => void;
}) {
  const url = new Config().urls.external.terms_and_conditions;
  // A real link, so it can be focused and read; the tap goes through the platform's launcher.
  const open = (event: MouseEvent<HTMLAnchorElement>) => {
    event.preventDefault();
    void launchIfPossible(url);
  };
  return (
    <div className="terms-block">
      <CheckboxInput
        name={name}
        initialValue={false}
        onChange={onChange}
        label={
          <span className="terms-block__text">
            {'I agree to the  '}
            <a href={url} className="terms-block__link" onClick={open}>
              terms and conditions
            </a>
            {" and I've received my Contract Information and Contract Summary documents."}
          </span>
        }
      />
    </div>
  );
}
