import { type BinaryMessenger, HandlerTable } from './binary_messenger';

/**
 * Two connected messengers in one page: the dev host and tests sit on one end, the app on the
 * other. Messages cross in a later task and as copies, as they would across a real bridge, so
 * neither side can rely on running inside the other's call or share its bytes.
 */
export function createInPagePair(): { app: BinaryMessenger; host: BinaryMessenger } {
  const appHandlers = new HandlerTable();
  const hostHandlers = new HandlerTable();
  const crossing = (to: HandlerTable) => (channel: string, message: Uint8Array) =>
    new Promise<Uint8Array | null>((resolve, reject) => {
      const copy = message.slice();
      setTimeout(() => {
        to.dispatch(channel, copy).then((reply) => resolve(reply ? reply.slice() : null), reject);
      }, 0);
    });
  return {
    app: { send: crossing(hostHandlers), setMessageHandler: (c, h) => appHandlers.set(c, h) },
    host: { send: crossing(appHandlers), setMessageHandler: (c, h) => hostHandlers.set(c, h) },
  };
}
