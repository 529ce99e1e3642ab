import { MethodChannel } from '../channel/method_channel';

export const URL_LAUNCHER_CHANNEL = 'zanto_url_launcher';

const channel = new MethodChannel(URL_LAUNCHER_CHANNEL);

/** Opening addresses in other apps (a "mailto:" address in the mail app), through the host. */
export const UrlLauncher = {
  /** Whether some app on the device can open the address. */
  async canLaunchUrl(url: URL): Promise<boolean> {
    return (await channel.invokeMethod('canLaunch', { url: url.href })) === true;
  },

  /** Opens the address; answers whether it opened. */
  async launchUrl(url: URL): Promise<boolean> {
    return (await channel.invokeMethod('launch', { url: url.href })) === true;
  },
};
