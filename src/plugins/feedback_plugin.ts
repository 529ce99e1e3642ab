/*
 * Asks the host to open the feedback page, without awaiting an answer.
 */
import { MethodChannel } from '../platform/channel/method_channel';

const channel = new MethodChannel('feedback_plugin');

export class FeedbackPlugin {
  static openFeedbackPage(): void {
    channel.send('openFeedbackPage');
  }
}
