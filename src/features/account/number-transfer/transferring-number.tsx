/*
 * Shows the state of moving a number in and out, reading one store that holds at most one request
 * for each direction. A direction with a request shows its details, and one without shows the
 * controls to start it. Both controls follow the same path: a guarded action sends the request,
 * then asks the store again, and the new state decides what the panel shows next. The two
 * directions have separate guards, so one does not block the other.
 */
import { useState, type FormEvent } from 'react';
import { FormProvider, useForm } from 'react-hook-form';
import { useBusyAction } from '../../../core/actions/use-busy-action';
import { shortDate } from '../../../core/format/calendar-date';
import { PrimaryButton } from '../../../ui/buttons/primary-button';
import { TextInput } from '../../../ui/form/text-input';
import { LoadingSpinner } from '../../../ui/loading-spinner';
import { PanelDivider, PanelSectionBody, PanelSectionLabel } from '../../../ui/panel';
import { portIn, portOut } from '../account-api';
import type { PortingRequest } from '../records/porting-request';
import { PortingRequestsNotifier, usePortingRequests } from '../stores/porting-requests-store';
import './transferring-number.css';

export const PORTING_FAILED_NOTICE =
  'Sorry, something went wrong. Please try again later or contact support.';

const PORTING_IN_INFO =
  "It's simple to transfer your old number to Pemo Mobile. You just need to get in touch with your previous network provider and ask for your PAC code. Once you've got your PAC code enter it here, remember to keep the temporary number that comes with your new SIM to hand. You may wish to use this until your old number moves over to Pemo Mobile.";

/**
 * Strings and line breaks are mixed in one array, so the break elements need keys that differ from
 * one another.
 */
const PORTING_OUT_INFO = [
  'PAC',
  <br key="1" />,
  "A PAC code allows you to take your mobile number with you when you change networks. A PAC code is valid for 30 days, if you decide not to use your PAC code, your account will stay open and you'll still be charged for services.",
  <br key="2" />,
  <br key="3" />,
  'STAC',
  <br key="4" />,
  "A STAC code allows you to disconnect your mobile number when you take out a new number when you change networks. A STAC code is valid for 30 days, if you decide not to use your STAC code, your account will stay open and you'll still be charged for services.",
];

/**
 * These names tie together the inputs, the form values and the server's error keys. A new field
 * has to be added here as well, or its server error would never reach it.
 */
const PORT_IN_FIELDS = ['from', 'code'] as const;
type PortInValues = Record<(typeof PORT_IN_FIELDS)[number], string>;
type CodeType = 'PAC' | 'STAC';

/** The profile panel that moves a number in with a PAC, or asks for a PAC or STAC to leave. */
export function TransferringNumber() {
  const requests = usePortingRequests();

  if (requests.state === 'loading') return <LoadingSpinner />;
  if (requests.state === 'error') {
    return <p className="transferring-number__message">Sorry, something went wrong.</p>;
  }
  // The two requests are independent, so the panel can show details on one side and controls on
  // the other.
  const { portInRequest, portOutRequest } = requests.value;
  return (
    <div className="transferring-number">
      <section className="transferring-number__section" aria-label="Porting in">
        <PanelSectionLabel label="Porting in" tooltip={PORTING_IN_INFO} />
        {portInRequest ? <PortInDetails request={portInRequest} /> : <PortInForm />}
      </section>
      <PanelDivider />
      <section className="transferring-number__section" aria-label="Porting out">
        <PanelSectionLabel label="Porting out" tooltipPieces={PORTING_OUT_INFO} />
        {portOutRequest ? <PortOutDetails request={portOutRequest} /> : <PortOutButtons />}
      </section>
    </div>
  );
}

/**
 * The label doubles as the React key, so labels within one list must differ.
 */
function DetailLines({ lines }: { lines: readonly [string, string][] }) {
  return (
    <dl className="transferring-number__details">
      {lines.map(([label, value]) => (
        <div key={label} className="transferring-number__line">
          <dt>{label}</dt>
          <dd>{value}</dd>
        </div>
      ))}
    </dl>
  );
}

/**
 * A request without a from or to number keeps its line with an empty value, so the list has the
 * same five lines every time.
 */
function PortInDetails({ request }: { request: PortingRequest }) {
  return (
    <DetailLines
      lines={[
        ['Code: ', request.code],
        ['Type: ', request.type],
        ['From: ', request.from ?? ''],
        ['To: ', request.to ?? ''],
        ['Requested at: ', shortDate(request.createdAt)],
      ]}
    />
  );
}

function PortOutDetails({ request }: { request: PortingRequest }) {
  return (
    <DetailLines
      lines={[
        ['Code: ', request.code],
        ['Type: ', request.type],
        // The back end sends an expiry with every code; without one the line stays empty.
        ['Expires at: ', request.expiresAt ? shortDate(request.expiresAt) : ''],
        ['Requested at: ', shortDate(request.createdAt)],
      ]}
    />
  );
}

function PortInForm() {
  const form = useForm<PortInValues>();
  const _portIn = useBusyAction(
    async () => {
      // The form is given no default values, so a field may still be undefined here and is then
      // sent as an empty string. Nothing is checked beforehand; the server's refusal supplies the
      // field messages.
      const { from, code } = form.getValues();
      await portIn(from ?? '', code ?? '');
      await PortingRequestsNotifier.get();
    },
    {
      // Each field error goes on the field of its name; the fields have no checks of their own.
      validation: (invalid) => {
        // Goes through the known fields and not through the errors received, so a message under
        // another name is ignored. With errors for code and pac, only code is set.
        for (const name of PORT_IN_FIELDS) {
          const message = invalid.errors.get(name);
          if (message !== undefined) form.setError(name, { type: 'server', message });
        }
      },
      notice: PORTING_FAILED_NOTICE,
    },
  );
  const onSubmit = (event: FormEvent) => {
    // Stops the browser from submitting the form itself, which would reload the page. The guarded
    // action then sends the values, and a second submit during a running request sends nothing.
    event.preventDefault();
    void _portIn.run();
  };
  return (
    <>
      <PanelSectionBody text="Enter your PAC code provided by your previous network to transfer your number to Pemo Mobile." />
      <FormProvider {...form}>
        <form className="transferring-number__form" noValidate onSubmit={onSubmit}>
          <TextInput name="from" label="Number you wish to keep" keyboardKind="phone" />
          <TextInput name="code" label="PAC Code" />
          <PrimaryButton label="Transfer number" type="submit" loading={_portIn.busy} />
        </form>
      </FormProvider>
    </>
  );
}

function PortOutButtons() {
  // One code request at a time, whichever button: the back end issues one code per line.
  const [asked, setAsked] = useState<CodeType>('PAC');
  const _portOut = useBusyAction(
    async (type: CodeType) => {
      // Set inside the guarded action, so a press that is dropped cannot move the spinner to the
      // other button. Press PAC and then STAC during the request, and the spinner stays on PAC.
      setAsked(type);
      await portOut(type);
      await PortingRequestsNotifier.get();
    },
    { notice: PORTING_FAILED_NOTICE },
  );
  // Both buttons share one action but show its busy state separately, so the idle one looks
  // pressable although its press is dropped. The action stays busy until the store has answered as
  // well, not just the code request.
  return (
    <>
      <PanelSectionBody text="Request a PAC or STAC and provide your new network with the code to keep your current number." />
      <div className="transferring-number__codes">
        {(['PAC', 'STAC'] as const).map((type) => (
          <PrimaryButton
            key={type}
            label={type}
            loading={_portOut.busy && asked === type}
            onPress={() => void _portOut.run(type)}
          />
        ))}
      </div>
    </>
  );
}
