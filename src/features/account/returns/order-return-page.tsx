/*
 * Shows the return-request form for one order and submits it. The page loads the request by the
 * order reference from its route and renders an error text, a spinner or the form, with the help
 * questions below in all three cases. What the customer picks is held twice: `choices` keeps the
 * objects and codes that are sent, while react-hook-form keeps the checkbox and notes fields that
 * validation runs on. Submitting checks the form, sends the choices, and then either moves to the
 * success page or gives notice on whichever page the customer has moved to.
 */
import { isValid, parse } from 'date-fns';
import { useState } from 'react';
import { FormProvider, useForm } from 'react-hook-form';
import { AuthLayout } from '../../../shell/frames/auth-layout';
import { noticeForShownFrame, noticeOnArrival } from '../../../shell/frames/frame-notices';
import { navigatorKey } from '../../../shell/navigator/navigator-store';
import { useRouteArgument, useStillOnTop } from '../../../shell/navigator/route-context';
import { useBusyAction } from '../../../core/actions/use-busy-action';
import type { ApiValidationException } from '../../../core/api/exceptions';
import { mapFormValidationErrors } from '../../../core/errors/map-form-validation-errors';
import { snackbarProvider } from '../../../core/errors/snackbar';
import type { JsonObject, JsonValue } from '../../../core/store/json-reader';
import { launchIfPossible } from '../../../platform/links/launch-if-possible';
import { PrimaryButton } from '../../../ui/buttons/primary-button';
import { CheckboxInput } from '../../../ui/form/checkbox-input';
import { DateField } from '../../../ui/form/date-field';
import { RadioButton, RadioGroup } from '../../../ui/form/radio-button';
import { TextInput } from '../../../ui/form/text-input';
import { QuestionPanel } from '../../../ui/html/question-panel';
import { LoadingSpinner } from '../../../ui/loading-spinner';
import { PageTitle } from '../../../ui/page-title';
import { ColorRoles } from '../../../ui/theme/color-roles';
import { submitOrderReturn } from '../account-api';
import { collectionWindowEnd, pickDate, sentDate, shownDate } from '../pick-date';
import type { OrderReturnRequest } from '../records/order-return-request';
import type { ReturnAlternative } from '../records/return-alternative';
import type { ReturnableProduct } from '../records/returnable-product';
import { useOrderReturn } from '../stores/order-return-store';
import { orderReturnQuestions } from './return-questions';
import './order-return-page.css';

/**
 * Used both as the general failure notice of the submit and as the fallback when a validation
 * reply carries no readable message.
 */
const SUPPORT_NOTICE = 'Sorry, something went wrong. Please contact support.';
const PRODUCT_REQUIRED = 'You must select which product to return.';
const NOTES_REQUIRED = 'Please provide further information about the fault.';
export const RETURN_RAISED = 'Return has been raised.';
/**
 * This code and the next are compared with the keys of `request.reasons`, so they must match the
 * codes the backend offers. Any other reason shows the fault list but no replacements.
 */
const CHANGE_OF_MIND = 'change_of_mind';
const WANTS_REPLACEMENT = 'faulty_and_want_a_replacement';

// Every box is a field of its own: each must have been touched (ticked, or ticked and cleared).
const productField = (index: number) => `product_${index}`;
/**
 * The index is the product's place in the full product list, not among those with a replacement
 * box. If only the third product can be replaced exactly, its field is `replacement_2`.
 */
const replacementField = (index: number) => `replacement_${index}`;

/**
 * The picks as they will be sent, kept outside react-hook-form. Products, replacements and
 * alternatives are the very objects of the loaded request, because removal from the lists compares
 * by identity.
 */
interface ReturnChoices {
  /** The ticked products, in the order ticked. */
  products: readonly ReturnableProduct[];
  /** Exact replacements ticked and alternatives chosen. */
  replacements: readonly (ReturnableProduct | ReturnAlternative)[];
  /** The one alternative chosen for the whole form. */
  alternative: ReturnAlternative | null;
  /**
   * A key of `request.reasons`, null until one is picked. It decides which of the later sections
   * are shown.
   */
  reason: string | null;
  /**
   * A key of `request.faults`. The code `other` is the one that opens the notes field.
   */
  fault: string | null;
  /** "yyyy-MM-dd" and "dd-MM-yyyy" of the picked date. */
  collectionDate: { sent: string; shown: string } | null;
}

/**
 * The starting state. Its empty arrays are never changed in place, since updates build new arrays,
 * so this one constant can serve each mounted form.
 */
const NO_CHOICES: ReturnChoices = {
  products: [],
  replacements: [],
  alternative: null,
  reason: null,
  fault: null,
  collectionDate: null,
};

/**
 * Makes a label out of any JSON value: a string stays as it is, null and undefined become an empty
 * string, and a number such as 5 becomes "5".
 */
const text = (value: JsonValue | undefined) =>
  typeof value === 'string' ? value : value == null ? '' : String(value);

/**
 * Turns a map of codes to labels into rows for a radio group; a missing map gives no rows. The
 * order is that of `Object.entries`, so codes that look like whole numbers would come first,
 * ascending, whatever order the reply had.
 */
const entriesOf = (map: JsonObject | undefined) =>
  Object.entries(map ?? {}).map(([code, label]) => ({ code, label: text(label) }));

/** The return-request form for one shop order, with the returns help below it. */
export function OrderReturnPage() {
  // The reference selects which order's request the store hook reads. Its `state` is checked for
  // error and loading first, so `value` is touched only once the data is there.
  const { reference } = useRouteArgument('/account/order-return');
  const request = useOrderReturn(reference);

  return (
    <AuthLayout
      headerItems={[<PageTitle key="title" text="Return Request" />]}
      body={
        <div className="order-return">
          {request.state === 'error' ? (
            <p className="order-return__message">Sorry, something went wrong.</p>
          ) : request.state === 'loading' ? (
            <LoadingSpinner />
          ) : (
            <ReturnForm request={request.value} />
          )}
          <ReturnQuestions />
        </div>
      }
    />
  );
}

/**
 * Mounted only once the request has loaded, so its state starts empty and it can read `request`
 * without checks for loading. The sections after the reason are derived from `choices` on each
 * render rather than stored.
 */
function ReturnForm({ request }: { request: OrderReturnRequest }) {
  // Holds just the checkbox fields and the notes. Reason, fault, alternative and date are not
  // registered here, so `form.trigger()` cannot report on them.
  const form = useForm();
  const [choices, setChoices] = useState<ReturnChoices>(NO_CHOICES);
  // Takes an updater function rather than a new value, so each change builds on the latest state.
  // Two changes made before the next render both survive, where spreading the rendered `choices`
  // would lose the first.
  const change = (update: (held: ReturnChoices) => ReturnChoices) => setChoices(update);

  const products = request.returnableProducts;
  // The sections build on each other. With `faulty_and_want_a_replacement` picked, both faults and
  // replacements show, and picking the fault `other` adds the notes. With `change_of_mind`, or
  // before a reason is picked, none of them show.
  const showFaults = choices.reason !== null && choices.reason !== CHANGE_OF_MIND;
  const showNotes = showFaults && choices.fault === 'other';
  const showReplacements = choices.reason === WANTS_REPLACEMENT;
  const orderId = request.order?.id;
  const dates = collectionDays(request.collectionDates);

  // Opens the date picker on the first listed day and stores the result in both formats. With no
  // readable day it returns at once, which fits the "No collection date is available" text in the
  // field.
  const _pickCollectionDate = async () => {
    const [first] = dates;
    if (!first) return;
    // Days are compared by their formatted text because a Set compares Date objects by identity,
    // and the picker's candidates need not be the same objects as the listed ones.
    const listed = new Set(dates.map(sentDate));
    const day = await pickDate({
      initialDate: first,
      firstDate: first,
      lastDate: collectionWindowEnd(first),
      selectableDayPredicate: (candidate) => listed.has(sentDate(candidate)),
    });
    // If the picker gives back no day, the date chosen earlier stays.
    if (day)
      change((held) => ({
        ...held,
        collectionDate: { sent: sentDate(day), shown: shownDate(day) },
      }));
  };

  // Puts the backend's messages on the form. The backend names whole lists, `products` and
  // `replacements`, while the form has a field per box, so each list is tied to its last box. For
  // three products where only the first has `returnable` true, these are `product_2` and
  // `replacement_0`.
  const _mapValidationErrors = (invalid: ApiValidationException) => {
    const lastProduct = products.length - 1;
    // Only products with `returnable` true render a replacement checkbox, so the last of those is
    // searched for. It stays -1 when there is none, and then no replacement field is offered to
    // the mapper.
    let lastReplacement = -1;
    products.forEach((product, index) => {
      if (product.returnable === true) lastReplacement = index;
    });
    const fields: string[] = [];
    const backendNames: Record<string, string> = {};
    if (lastProduct >= 0) {
      fields.push(productField(lastProduct));
      backendNames[productField(lastProduct)] = 'products';
    }
    // The replacement boxes are on screen only for the replacement reason. Otherwise a message
    // tied to one of them would have no field to appear beside.
    if (showReplacements && lastReplacement >= 0) {
      fields.push(replacementField(lastReplacement));
      backendNames[replacementField(lastReplacement)] = 'replacements';
    }
    // The reason, fault and date choices are no form fields: their messages show as the notice.
    if (showNotes) fields.push('notes');
    mapFormValidationErrors(invalid, fields, form, backendNames);
    // The first key in the reply supplies the notice. With no keys `first` is undefined, and with
    // an empty message the text is falsy; both end in the support notice.
    const [first] = Object.keys(invalid.errors.errors);
    snackbarProvider.notifier.set((first && invalid.errors.get(first)) || SUPPORT_NOTICE);
  };

  // A function rather than a value, because the answer is needed after the request has finished,
  // when the customer may have left the page.
  const stillOnTop = useStillOnTop();
  // Bundles the submit with its form check, its handling of validation errors and its failure
  // notice. The button below starts it through `run` and shows its `busy` state.
  const _orderReturnSubmit = useBusyAction(
    async () => {
      // Read only while the notes field is showing. The form can still hold text typed before the
      // customer switched to another fault, and that text must not be sent.
      const notes = showNotes ? form.getValues('notes') : undefined;
      // Gaps are sent as fixed values: an order id that is missing or no whole number, such as
      // "12" or 12.5, goes as null, absent notes as an empty string, and an unpicked date as null.
      await submitOrderReturn({
        order_id: typeof orderId === 'number' && Number.isInteger(orderId) ? orderId : null,
        // The offered objects go back as they came.
        products: choices.products.map((product) => product.json),
        replacements: choices.replacements.map((replacement) => replacement.json),
        reason: choices.reason,
        fault: choices.fault,
        notes: typeof notes === 'string' ? notes : '',
        preferred_collection_date: choices.collectionDate?.sent ?? null,
      });
      // A customer who has moved on meanwhile stays where they are, and is told there.
      if (!stillOnTop()) {
        // The return ends the action here, so the navigation below cannot pull the customer away
        // from the page they moved to.
        await noticeForShownFrame(RETURN_RAISED);
        return;
      }
      // The navigation promise is not awaited, so the notice call after it runs without waiting
      // for that promise to settle.
      void navigatorKey.pushAndRemoveUntil('/account/order-return/success', () => false);
      await noticeOnArrival(RETURN_RAISED);
    },
    {
      // Runs the `validate` rules of the registered fields. A product box never touched is still
      // undefined and fails, while false after ticking and clearing passes.
      check: () => form.trigger(),
      validation: _mapValidationErrors,
      notice: SUPPORT_NOTICE,
    },
  );

  // FormProvider passes the form through context, so the inputs need only a field name.
  // `noValidate` turns off the browser's own checks, and `preventDefault` keeps the Enter key from
  // reloading the page; sending goes through the button.
  return (
    <FormProvider {...form}>
      <form className="order-return__form" noValidate onSubmit={(event) => event.preventDefault()}>
        <h2 className="order-return__heading">Product(s)</h2>
        {products.map((product, index) => (
          <CheckboxInput
            key={index}
            name={productField(index)}
            label={product.title}
            rules={{ validate: (value) => value !== undefined || PRODUCT_REQUIRED }}
            onChange={(ticked) =>
              change((held) => ({
                ...held,
                products: ticked
                  ? [...held.products, product]
                  : held.products.filter((chosen) => chosen !== product),
              }))
            }
          />
        ))}

        <h2 className="order-return__heading" id="order-return-reason">
          Reason for return
        </h2>
        <RadioGroup className="order-return__choices" labelledBy="order-return-reason">
          {entriesOf(request.reasons).map(({ code, label }) => (
            <RadioButton
              key={code}
              title={label}
              value={code}
              groupValue={choices.reason}
              onChange={(reason) => change((held) => ({ ...held, reason: reason ?? null }))}
            />
          ))}
        </RadioGroup>

        {showFaults ? (
          <>
            <h2 className="order-return__heading" id="order-return-fault">
              Faulty reason
            </h2>
            <RadioGroup className="order-return__choices" labelledBy="order-return-fault">
              {entriesOf(request.faults).map(({ code, label }) => (
                <RadioButton
                  key={code}
                  title={label}
                  value={code}
                  groupValue={choices.fault}
                  onChange={(fault) => change((held) => ({ ...held, fault: fault ?? null }))}
                />
              ))}
            </RadioGroup>
          </>
        ) : null}

        {showNotes ? (
          <>
            <h2 className="order-return__heading" id="order-return-notes">
              You must provide more information about the fault here:
            </h2>
            <TextInput
              name="notes"
              keyboardKind="multiline"
              maxLines={null}
              labelledBy="order-return-notes"
              rules={{
                // Blank text such as three spaces counts as missing, but the trim serves the check
                // only and the notes are sent as typed.
                validate: (value) =>
                  (typeof value === 'string' && value.trim() !== '') || NOTES_REQUIRED,
              }}
            />
          </>
        ) : null}

        {showReplacements ? (
          <>
            <h2 className="order-return__heading">Select replacements</h2>
            {products.map((product, index) => (
              <Replacement
                key={index}
                product={product}
                index={index}
                alternative={choices.alternative}
                onExactReplacement={(ticked) =>
                  change((held) => ({
                    ...held,
                    replacements: ticked
                      ? [...held.replacements, product]
                      : held.replacements.filter((chosen) => chosen !== product),
                  }))
                }
                onAlternative={(alternative) =>
                  // An alternative chosen earlier stays among the replacements.
                  change((held) => ({
                    ...held,
                    alternative,
                    replacements: [...held.replacements, alternative],
                  }))
                }
              />
            ))}
          </>
        ) : null}

        <h2 className="order-return__heading">Preferred collection date</h2>
        <DateField
          label="Select your preferred collection date"
          value={
            dates.length === 0
              ? 'No collection date is available'
              : (choices.collectionDate?.shown ?? '')
          }
          onTap={() => void _pickCollectionDate()}
        />

        <PrimaryButton
          label="Submit"
          loading={_orderReturnSubmit.busy}
          onPress={() => void _orderReturnSubmit.run()}
        />
      </form>
    </FormProvider>
  );
}

/**
 * Renders one product's replacement choice: a checkbox when `returnable` is true, otherwise a
 * radio group of its alternatives, or nothing if it has none. It keeps no state and reports picks
 * to the form through the two callbacks.
 */
function Replacement({
  product,
  index,
  alternative,
  onExactReplacement,
  onAlternative,
}: {
  product: ReturnableProduct;
  /**
   * Place in the full product list, which `_mapValidationErrors` relies on to find the same field
   * name.
   */
  index: number;
  /**
   * The same value goes to every product's radio group, so the groups share one selection across
   * the form.
   */
  alternative: ReturnAlternative | null;
  /**
   * Gets true to add the product to the replacements and false to take it out.
   */
  onExactReplacement: (ticked: boolean) => void;
  onAlternative: (alternative: ReturnAlternative) => void;
}) {
  const { title, alternatives } = product;
  // Compared with true strictly, so a missing or null flag falls through to the alternatives.
  if (product.returnable === true) {
    return (
      <CheckboxInput
        name={replacementField(index)}
        label={
          <>
            Issue exact replacement<span className="visually-hidden"> for {title}</span>
          </>
        }
        onChange={onExactReplacement}
      />
    );
  }
  // Avoids an empty radio group that would announce a label with nothing to choose.
  if (alternatives.length === 0) return null;
  return (
    <RadioGroup className="order-return__choices" label={`Replacements for ${title}`}>
      {alternatives.map((choice, i) => (
        <RadioButton
          key={i}
          title={choice.title}
          value={choice}
          groupValue={alternative}
          onChange={(picked) => {
            // The callback takes a real alternative, so an empty pick stops here and never reaches
            // the replacements list.
            if (picked) onAlternative(picked);
          }}
        />
      ))}
    </RadioGroup>
  );
}

/** The listed collection days as local calendar days, in their order; unreadable ones are left out. */
function collectionDays(listed: readonly string[] | undefined): Date[] {
  // With this format `parse` gives local midnight, so "2024-03-05" stays 5 March in any time zone,
  // while `new Date("2024-03-05")` would mean midnight UTC and could fall on 4 March. A day that
  // does not exist, such as "2024-02-30", is dropped.
  return (listed ?? [])
    .filter((text) => isValid(parse(text, 'yyyy-MM-dd', new Date())))
    .map((text) => parse(text, 'yyyy-MM-dd', new Date()));
}

/**
 * Needs nothing from the return request, so the help is there even while the form loads or has
 * failed.
 */
function ReturnQuestions() {
  // The question text serves as the React key, so two entries must not share the same wording.
  // Shades alternate by position: white for the first, grey for the second.
  const questions = orderReturnQuestions();
  return (
    <section className="order-return__questions" aria-labelledby="order-return-questions">
      <h2 className="order-return__heading" id="order-return-questions">
        Do you have questions on returning your items?
      </h2>
      {questions.map((item, index) => (
        <QuestionPanel
          key={item.question}
          question={item.question}
          answer={item.answer}
          shade={index % 2 === 0 ? 'white' : 'grey'}
          iconColor={ColorRoles.darkGreen}
          onLinkTap={(url) => void launchIfPossible(url)}
        />
      ))}
    </section>
  );
}
