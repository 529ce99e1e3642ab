/*
 * Answers the host's requests for interface texts. The argument is a list with the key first and
 * up to two further texts after it, and its length picks the lookup.
 */
import { LangCurrent } from '../generated/generated_utils';
import { SExt } from '../generated/l10n';
import { badArgument, type MethodCallHandler, MethodChannel } from '../platform/channel/method_channel';

const channel = new MethodChannel('localized_plugin');

/**
 * An empty list passes this check, since `every` holds for no items; the handler refuses it
 * afterwards.
 */
function textList(args: unknown): string[] {
  if (!Array.isArray(args) || !args.every((a) => typeof a === 'string')) throw badArgument('expected a list of texts');
  return args as string[];
}

/** The host asks for interface texts by key. */
export class LocalizedPlugin {
  static register(): void {
    channel.setMethodCallHandler(LocalizedPlugin.onMethodCall);
  }

  static onMethodCall: MethodCallHandler = ({ method, arguments: args }) => {
    // An unknown method is answered with 0 and not an error, as is a list of more than three
    // texts.
    if (method !== 'getLocalString') return 0;
    const list = textList(args);
    if (list.length === 0) throw badArgument('the list is empty');
    const key = list[0] as string;
    LangCurrent();
    switch (list.length) {
      case 1:
        return SExt.getLocalizedString(key);
      case 2:
        return SExt.getLocalizedStringOne(key, list[1] as string);
      case 3:
        return SExt.getLocalizedStringTwo(key, list[1] as string, list[2] as string);
      default:
        return 0;
    }
  };
}
