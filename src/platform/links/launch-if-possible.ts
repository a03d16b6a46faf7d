import { platform } from '../platform';

/** Opens an address outside the app when the device says it can; otherwise nothing happens. */
export async function launchIfPossible(url: string): Promise<void> {
  const { urlLauncher } = platform();
  if (await urlLauncher.canLaunch(url)) await urlLauncher.launch(url);
}
