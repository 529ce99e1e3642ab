/**
 * The catalog base every locale file builds on. A catalog file holds only its code and its
 * entries as constant data; the map of messages is built the first time the catalog is read
 * and is never changed afterwards.
 */

/** A message of a catalog: takes no arguments and yields its text exactly as stored. */
export type Message = () => string;

/** One entry as a catalog file writes it: the key and its text. */
export type CatalogEntry = readonly [key: string, text: string];

export function simpleMessage(text: string): Message {
  return () => text;
}

export abstract class MessageLookupByLibrary {
  abstract get localeName(): string;
  abstract readonly messages: ReadonlyMap<string, Message>;

  /** The message stored under exactly this key, or undefined when the catalog lacks it. */
  lookupMessage(key: string): Message | undefined {
    return this.messages.get(key);
  }

  toString(): string {
    return this.localeName;
  }
}

/** One locale's catalog. Each catalog file makes exactly one through `defineCatalog`. */
export class MessageLookup extends MessageLookupByLibrary {
  readonly messages: ReadonlyMap<string, Message>;

  constructor(
    private readonly code: string,
    private readonly entries: readonly CatalogEntry[],
  ) {
    super();
    this.messages = MessageLookup._notInlinedMessages(entries);
  }

  get localeName(): string {
    return this.code;
  }

  /** Builds a new ordered map of the entries, in catalog order. */
  static _notInlinedMessages(entries: readonly CatalogEntry[]): ReadonlyMap<string, Message> {
    const map = new Map<string, Message>();
    for (const [key, text] of entries) map.set(key, simpleMessage(text));
    return map;
  }

  /** The entries as the file wrote them, for tools that print the catalogs. */
  get entryList(): readonly CatalogEntry[] {
    return this.entries;
  }
}

/** What a catalog file exports: its one `MessageLookup`, made on first read. */
export interface CatalogLibrary {
  readonly localeName: string;
  readonly messages: MessageLookup;
}

export function defineCatalog(localeName: string, entries: readonly CatalogEntry[]): CatalogLibrary {
  let made: MessageLookup | undefined;
  return {
    localeName,
    get messages() {
      made ??= new MessageLookup(localeName, entries);
      return made;
    },
  };
}
