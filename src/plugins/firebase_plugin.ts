/*
 * Sends an event name to the host without awaiting an answer.
 */
import { MethodChannel } from '../platform/channel/method_channel';

const channel = new MethodChannel('firebase_plugin');

export class FirebasePlugin {
  static analysis(eventName: string): void {
    channel.send('analysis', eventName);
  }
}
