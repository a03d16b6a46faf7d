import type { FieldRules } from '../../../ui/form/text-input';

/** "Required" that also refuses a text of only spaces (react-hook-form's own lets it through). */
export function requiredRule(message: string): FieldRules {
  return {
    validate: (value: unknown) => (typeof value === 'string' && value.trim() !== '') || message,
  };
}
