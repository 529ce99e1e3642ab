/**
 * Raw byte messages between the app and the host, one named channel each. A reply of null
 * means the other side has no handler for the channel.
 */
export type MessageHandler = (message: Uint8Array) => Promise<Uint8Array | null>;

export interface BinaryMessenger {
  send(channel: string, message: Uint8Array): Promise<Uint8Array | null>;
  setMessageHandler(channel: string, handler: MessageHandler | null): void;
}

/** Handlers of one side, by channel: setting a channel's handler replaces the previous one. */
export class HandlerTable {
  private readonly handlers = new Map<string, MessageHandler>();

  set(channel: string, handler: MessageHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  /** Answers exactly once: the handler's reply, or null when the channel has no handler. */
  async dispatch(channel: string, message: Uint8Array): Promise<Uint8Array | null> {
    const handler = this.handlers.get(channel);
    if (!handler) return null;
    return handler(message);
  }

  has(channel: string): boolean {
    return this.handlers.has(channel);
  }
}

let appMessenger: BinaryMessenger | null = null;

/** The transport the app talks to the host through; chosen once at start-up. */
export function setAppMessenger(messenger: BinaryMessenger): void {
  appMessenger = messenger;
}

export function getAppMessenger(): BinaryMessenger {
  if (!appMessenger) throw new Error('No host transport: call setAppMessenger at start-up');
  return appMessenger;
}
