// The parts that the login screen and every signed-in frame draw come with the app's first code
// rather than as a dozen small chunks of their own: a phone fetches only a few files at a time, and
// each small file of the next screen cost it a round trip. The sign-in screen needed them all
// anyway. (The form library and the fields built on it stay apart: they are large, and a chunk of
// their own costs no extra round trip; their styles, being small, come here too.)
import './frames/app-bar.css';
import './frames/frames.css';
import '../platform/launch-if-possible';
import '../ui/buttons/primary-button';
import '../ui/form/checkbox-input.css';
import '../ui/form/text-input.css';
import '../ui/icons/icon';
import '../ui/images/images';
import '../ui/page-title';
import '../ui/panel';
import '../ui/tooltip';
