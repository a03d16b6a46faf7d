import type { UrlLauncher } from './url-launcher';
import { isLaunchableUrl } from './url-launcher';

/** Answers "can open" like the web allow-list unless `canLaunchResult` is set; records what opened. */
export class FakeUrlLauncher implements UrlLauncher {
  canLaunchResult: boolean | null = null;
  launchResult = true;
  readonly launched: string[] = [];
  readonly asked: string[] = [];

  async canLaunch(url: string): Promise<boolean> {
    this.asked.push(url);
    return this.canLaunchResult ?? isLaunchableUrl(url);
  }

  async launch(url: string): Promise<boolean> {
    if (this.launchResult) this.launched.push(url);
    return this.launchResult;
  }
}
