import { isLaunchableUrl, type UrlLauncher } from './url-launcher';

export function webUrlLauncher(): UrlLauncher {
  return {
    async canLaunch(url) {
      return isLaunchableUrl(url);
    },
    async launch(url) {
      if (!isLaunchableUrl(url)) return false;
      const { protocol } = new URL(url);
      if (protocol === 'tel:' || protocol === 'mailto:') {
        // A link activation hands the address to the dialler or mail app and leaves the page as it is.
        const anchor = document.createElement('a');
        anchor.href = url;
        anchor.hidden = true;
        document.body.append(anchor);
        anchor.click();
        anchor.remove();
        return true;
      }
      // With 'noopener' window.open always returns null, so a blocked pop-up cannot be told apart;
      // launches follow a tap, which pop-up blockers let through.
      window.open(url, '_blank', 'noopener');
      return true;
    },
  };
}
