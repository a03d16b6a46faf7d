// The styles of the parts that the login screen and every signed-in frame draw come with the app's
// first styles rather than as a dozen small files of their own: a phone fetches only a few files
// at a time, and each small file of the next screen cost it a round trip. The sign-in screen
// needed them all anyway. (Their code stays in its chunks: more code in the first file would hold
// back the start of the app.)
import '../shell/frames/app-bar.css';
import '../shell/frames/frames.css';
import '../ui/buttons/buttons.css';
import '../ui/form/checkbox-input.css';
import '../ui/form/text-input.css';
import '../ui/icons/icon.css';
import '../ui/page-title.css';
import '../ui/panel.css';
import '../ui/tooltip.css';
