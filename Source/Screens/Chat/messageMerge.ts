/**
 * The conversation's message list, newest first (element 0 is the newest), with an
 * index of the shown ids so that merging a reply costs time in proportion to the
 * reply and the list, not their product.
 *
 * Identity is strict: the ids 7 and "7" are two messages (a Map compares keys so).
 */
export type MessageId = string | number;

export interface ChatUser {
  _id: number | string;
  name?: string;
  avatar?: string;
}

/** A message record as the service sends it and the chat view shows it. */
export interface ChatMessage {
  _id: MessageId;
  text?: string;
  createdAt?: Date | number | string;
  user: ChatUser;
  image?: string;
  file?: string;
  received?: boolean;
  [extra: string]: unknown;
}

/** A reply element is usable when it is an object with a text or number `_id`. */
export function isMessageRecord(v: unknown): v is ChatMessage {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const id = (v as { _id?: unknown })._id;
  if (!(typeof id === 'string' || typeof id === 'number')) return false;
  const user = (v as { user?: unknown }).user;
  return typeof user === 'object' && user !== null;
}

export class MessageList {
  private list: ChatMessage[] = [];
  private readonly index = new Map<MessageId, ChatMessage>();
  /**
   * Local copies of sent texts still waiting for the service's copy, oldest first.
   * Each new record from the service retires the oldest one that is already shown.
   */
  private pending: MessageId[] = [];

  get messages(): readonly ChatMessage[] {
    return this.list;
  }

  get size(): number {
    return this.list.length;
  }

  /** `add`: whether a message with that id is shown. */
  has(id: MessageId): boolean {
    return this.index.has(id);
  }

  /** The oldest shown message (the end of the list). */
  oldest(): ChatMessage | undefined {
    return this.list[this.list.length - 1];
  }

  /** The oldest message the service sent: local copies waiting for theirs have no service id. */
  oldestFromService(): ChatMessage | undefined {
    for (let i = this.list.length - 1; i >= 0; i -= 1) {
      if (!this.pending.includes(this.list[i]._id)) return this.list[i];
    }
    return undefined;
  }

  pendingIds(): readonly MessageId[] {
    return this.pending;
  }

  /** Remembers a sent text's local id until the service's copy arrives. */
  markPending(id: MessageId): void {
    this.pending.push(id);
  }

  /**
   * Adds local messages (the composer's, newest first) at the newest end; a message
   * whose id is shown already, or came earlier in the same call, is not added again.
   */
  addLocal(messages: readonly ChatMessage[]): boolean {
    const fresh: ChatMessage[] = [];
    for (const m of messages) {
      if (!isMessageRecord(m) || this.index.has(m._id)) continue;
      this.index.set(m._id, m);
      fresh.push(m);
    }
    if (fresh.length === 0) return false;
    this.list = [...fresh, ...this.list];
    return true;
  }

  /** `onDelete`: removes the message with that id (and forgets it as pending). */
  remove(id: MessageId): boolean {
    this.pending = this.pending.filter((p) => p !== id);
    if (!this.index.has(id)) return false;
    this.index.delete(id);
    this.list = this.list.filter((m) => m._id !== id);
    return true;
  }

  /**
   * Merges a newest-messages reply (oldest first). New records go to the newest end;
   * each one retires a pending local copy; known ids only take the reply's `received`.
   * Returns whether anything shown changed.
   */
  mergeNewest(reply: unknown): boolean {
    if (!Array.isArray(reply)) return false;
    const added: ChatMessage[] = [];
    const received = new Map<MessageId, boolean | undefined>();
    let retire = 0;
    for (const record of reply) {
      if (!isMessageRecord(record)) continue;
      if (this.index.has(record._id)) {
        const shown = this.index.get(record._id)!;
        if (shown.received !== record.received) received.set(record._id, record.received);
        continue;
      }
      this.index.set(record._id, record);
      added.push(record);
      retire += 1;
    }
    let changed = added.length > 0 || received.size > 0;
    if (added.length > 0 || received.size > 0) {
      // One copy of the list (concat copies it in one block); the messages whose
      // `received` changed are looked for from the newest end, where a poll's are.
      const list = added.length > 0 ? added.reverse().concat(this.list) : this.list.slice();
      let left = received.size;
      for (let i = added.length; left > 0 && i < list.length; i += 1) {
        const m = list[i];
        if (!received.has(m._id)) continue;
        const copy = { ...m, received: received.get(m._id) };
        this.index.set(m._id, copy);
        list[i] = copy;
        left -= 1;
      }
      this.list = list;
    }
    if (retire > 0 && this.retirePending(added)) changed = true;
    return changed;
  }

  /**
   * Merges an older page (oldest first): records not shown go to the oldest end,
   * keeping the list newest first. Returns whether anything was added.
   */
  mergeOlder(reply: unknown): boolean {
    if (!Array.isArray(reply)) return false;
    const older: ChatMessage[] = [];
    for (let i = reply.length - 1; i >= 0; i -= 1) {
      const record = reply[i];
      if (!isMessageRecord(record) || this.index.has(record._id)) continue;
      this.index.set(record._id, record);
      older.push(record);
    }
    if (older.length === 0) return false;
    this.list = [...this.list, ...older];
    // A service copy of a text still pending (however it came) retires that local copy.
    this.retireSameText(older);
    return true;
  }

  private retireSameText(records: readonly ChatMessage[]): void {
    const texts = new Set(records.map((r) => r.text));
    const gone = this.pending.filter(
      (id) => this.index.has(id) && texts.has(this.index.get(id)?.text),
    );
    if (gone.length === 0) return;
    this.pending = this.pending.filter((id) => !gone.includes(id));
    gone.forEach((id) => this.index.delete(id));
    this.list = this.list.filter((m) => !gone.includes(m._id));
  }

  /**
   * Removes one pending local copy that is shown for each new record: the copy of the
   * same text when there is one (answers to two sends may come back in either order,
   * and the later text must not stay twice), else the oldest.
   */
  private retirePending(records: readonly ChatMessage[]): boolean {
    const gone = new Set<MessageId>();
    // A copy not shown yet (inside the 50 ms step) waits for a later record.
    const shown = this.pending.filter((id) => this.index.has(id));
    if (shown.length === 0) return false;
    let others = 0;
    for (const record of records) {
      const same = shown.find((id) => !gone.has(id) && this.index.get(id)?.text === record.text);
      if (same !== undefined) gone.add(same);
      else others += 1;
    }
    for (const id of shown) {
      if (others === 0) break;
      if (gone.has(id)) continue;
      gone.add(id);
      others -= 1;
    }
    const keep = this.pending.filter((id) => !gone.has(id));
    this.pending = keep;
    if (gone.size === 0) return false;
    gone.forEach((id) => this.index.delete(id));
    this.list = this.list.filter((m) => !gone.has(m._id));
    return true;
  }
}
