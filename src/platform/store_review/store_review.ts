import { MethodChannel } from '../channel/method_channel';

export const STORE_CHANNEL = 'zanto_store';

const channel = new MethodChannel(STORE_CHANNEL);

/** The app's page in the device's app store, where the user can rate it. */
export const StoreReview = {
  /** Opens the store page of the package; answers whether it opened. */
  async openStoreListing(packageName: string): Promise<boolean> {
    return (await channel.invokeMethod('openStoreListing', { packageName })) === true;
  },
};
