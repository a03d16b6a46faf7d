import { useBusyAction } from '../../core/actions/use-busy-action';
import type { FailureHandlers } from '../../core/errors/request-failure';
import { navigatorKey } from './navigator-store';
import '../../ui/buttons/dialog-button.css';
import './yes-no-dialog.css';

/**
 * Asks `question` in a dialog with "Yes" and "No"; resolves true for "Yes", false for "No" or a
 * dismissal. The dialog has closed by then, so what follows runs without it.
 */
export async function askYesNo(question: string): Promise<boolean> {
  const answer = await navigatorKey.showDialog<boolean>(question, (close) => (
    <YesNoQuestion question={question} onYes={() => close(true)} onNo={() => close(false)} />
  ));
  return answer === true;
}

/**
 * The same question, for an answer that acts while the dialog is still up: "Yes" runs `onYes`
 * with the dialog's `close` as a busy action (one run at a time: a press meanwhile does nothing);
 * a failure closes the dialog, then ends in `failures`. "No" or a dismissal closes it. Resolves
 * when the dialog has closed, however that happened.
 */
export async function showYesNoDialog(
  question: string,
  onYes: (close: () => void) => Promise<void>,
  failures: FailureHandlers = {},
): Promise<void> {
  await navigatorKey.showDialog<boolean>(question, (close) => (
    <BusyYesNo question={question} onYes={onYes} close={() => close(false)} failures={failures} />
  ));
}

function BusyYesNo({
  question,
  onYes,
  close,
  failures,
}: {
  question: string;
  onYes: (close: () => void) => Promise<void>;
  close: () => void;
  failures: FailureHandlers;
}) {
  const yes = useBusyAction(async () => {
    try {
      await onYes(close);
    } catch (error) {
      close();
      throw error;
    }
  }, failures);
  return (
    <YesNoQuestion question={question} onYes={() => void yes.run()} onNo={close} busy={yes.busy} />
  );
}

/**
 * The dialog's content: the question and its two answers. While `busy` (the answer "Yes" is
 * being acted on) "Yes" says so and "No" waits.
 */
export function YesNoQuestion({
  question,
  onYes,
  onNo,
  busy = false,
}: {
  question: string;
  onYes: () => void;
  onNo: () => void;
  busy?: boolean;
}) {
  return (
    <div className="yes-no-dialog">
      <h2 className="yes-no-dialog__question">{question}</h2>
      <div className="dialog-actions">
        <button
          type="button"
          className="dialog-button"
          onClick={onYes}
          aria-busy={busy || undefined}
        >
          Yes
        </button>
        <button type="button" className="dialog-button" onClick={onNo} disabled={busy}>
          No
        </button>
      </div>
    </div>
  );
}
