import { useState } from 'react';
import { CommonInputDecoration } from './common-input-decoration';
import { TextInput, type TextInputProps } from './text-input';

/** A password field: hidden, with the eye button at its end that shows it. */
export function PasswordInput(props: Omit<TextInputProps, 'obscured' | 'decoration'>) {
  const [visible, setVisible] = useState(false);
  return (
    <TextInput
      {...props}
      obscured={!visible}
      decoration={CommonInputDecoration.showPasswordInput(visible, () =>
        setVisible((shown) => !shown),
      )}
    />
  );
}
