import type { FormEvent, ReactNode } from 'react';
import { FormProvider, type FieldValues, type UseFormReturn } from 'react-hook-form';
import { GuestLayout } from '../../../shell/frames/guest-layout';
import { TextInput } from '../../../ui/form/text-input';
import { PageTitle } from '../../../ui/page-title';
import { requiredRule } from './required-rule';
import '../guest-form.css';
import './password-pages.css';

/**
 * What both password screens show: the "Reset Password" title and a card whose form starts with
 * the user name or number, followed by the screen's own fields and button.
 */
export function ResetPasswordForm<T extends FieldValues & { username_or_mobile: string }>({
  form,
  onSubmit,
  children,
}: {
  form: UseFormReturn<T>;
  onSubmit: (event: FormEvent) => void;
  children: ReactNode;
}) {
  return (
    <GuestLayout>
      <div className="guest-form">
        <PageTitle text="Reset Password" size={32} />
        <FormProvider {...form}>
          <form className="guest-form__card" noValidate onSubmit={onSubmit}>
            <TextInput
              name="username_or_mobile"
              label="Username or mobile number"
              autoComplete="username"
              rules={requiredRule('Please enter your username or mobile number')}
            />
            {children}
          </form>
        </FormProvider>
      </div>
    </GuestLayout>
  );
}
