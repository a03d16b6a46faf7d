import { FormProvider, useForm, useFormContext } from 'react-hook-form';
import { Icon } from '../icons/icon';
import { Search } from '../icons/icons';
import { TextInput } from './text-input';

export interface SearchInputProps {
  /** Called with the field's value exactly as it is: undefined when never edited, '' when emptied. */
  onSearch: (query: string | undefined) => void;
}

interface SearchValues {
  search?: string;
}

function SearchField({ onSearch }: SearchInputProps) {
  const { getValues } = useFormContext<SearchValues>();
  return (
    <TextInput
      name="search"
      ariaLabel="Search help"
      decoration={{
        variant: 'search',
        hintText: 'Type a question here...',
        trailing: (
          <button
            type="button"
            className="text-input__trailing-button text-input__search-button"
            aria-label="Search"
            onClick={() => onSearch(getValues('search'))}
          >
            <Icon svg={Search} width={8} height={8} />
          </button>
        ),
      }}
      // Only the search icon starts a search, never the keyboard's action key.
      onKeyDown={(event) => {
        if (event.key === 'Enter') event.preventDefault();
      }}
    />
  );
}

/** The help question box: a "search" field with its own form and a search icon button. */
export function SearchInput({ onSearch }: SearchInputProps) {
  const form = useForm<SearchValues>();
  return (
    <FormProvider {...form}>
      <SearchField onSearch={onSearch} />
    </FormProvider>
  );
}
