/*
 * Searches the help index for the text passed as the route's argument and lists the answers as
 * expandable panels. The query goes from the route to the store hook, whose state picks between a
 * spinner, a message with a way back, and the list. A failed search and an empty one share the
 * same message layout and differ only in wording.
 */
import { AuthLayout } from '../../../shell/frames/auth-layout';
import { navigatorKey } from '../../../shell/navigator/navigator-store';
import { useRouteArgument } from '../../../shell/navigator/route-context';
import { launchIfPossible } from '../../../platform/links/launch-if-possible';
import { LinkButton } from '../../../ui/buttons/link-button';
import { QuestionPanel } from '../../../ui/html/question-panel';
import { LoadingSpinner } from '../../../ui/loading-spinner';
import { ColorRoles } from '../../../ui/theme/color-roles';
import { useTransversal } from '../stores/help-search-store';
import './help-search-page.css';

/** The help articles that answer the question typed on the overview. */
export function TransversalPage() {
  // Opened without an argument, the screen searches for the empty string instead of skipping the
  // request.
  const query = useRouteArgument('/transversal') ?? '';
  return (
    <AuthLayout
      headerItems={[
        <h1 key="title" className="visually-hidden">
          Help search results
        </h1>,
      ]}
      body={
        <div className="transversal">
          <Results query={query} />
        </div>
      }
    />
  );
}

/**
 * Failure and loading return first, because `value` can be read only in the remaining state.
 * Shades go by position: indexes 0, 1 and 2 give white, grey and white.
 */
function Results({ query }: { query: string }) {
  const results = useTransversal(query);
  if (results.state === 'error') {
    return (
      <GoBack message="Sorry, we couldn't fetch the results right now. Please try again later." />
    );
  }
  if (results.state === 'loading') return <LoadingSpinner />;
  const entries = results.value.data;
  // An empty list is a successful reply, so it gets its own sentence rather than the failure's.
  if (entries.length === 0) return <GoBack message="No results found." />;
  return (
    <div className="transversal__results">
      {entries.map((entry, index) => (
        <QuestionPanel
          key={index}
          question={entry.question}
          answer={entry.answer}
          shade={index % 2 === 0 ? 'white' : 'grey'}
          iconColor={ColorRoles.actionMagenta}
          onLinkTap={(url) => void launchIfPossible(url)}
        />
      ))}
    </div>
  );
}

/**
 * Going back pops this screen, which uncovers the one it was opened from.
 */
function GoBack({ message }: { message: string }) {
  return (
    <div className="transversal__message">
      <p>{message}</p>
      <LinkButton label="Go back" onPress={() => navigatorKey.pop()} />
    </div>
  );
}
