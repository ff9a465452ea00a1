import { FormatException } from '@/core/utils/app_exception';
import { isJsonObject, type JsonObject, JsonReader, type JsonValue, toIsoString } from '@/core/utils/json_reader';

/** A button the server attaches to a notification; `params` travel along unread. */
export class NotificationAction {
  constructor(
    readonly label: string,
    readonly url: string | null,
    readonly variant: string,
    readonly color: string,
    readonly params: JsonObject | null,
  ) {}

  static fromJson(json: unknown): NotificationAction {
    const r = JsonReader.of(json, 'NotificationAction');
    return new NotificationAction(
      r.string('label'),
      r.optString('url'),
      r.optString('variant', 'solid'),
      r.optString('color', 'primary'),
      r.optObject('params'),
    );
  }

  toJson(): JsonObject {
    const json: JsonObject = { label: this.label };
    if (this.url !== null) json.url = this.url;
    json.variant = this.variant;
    json.color = this.color;
    if (this.params !== null) json.params = this.params;
    return json;
  }
}

/**
 * One notification, read the same way from an inbox page and from the event socket. It is
 * unread exactly while `readAt` is null.
 */
export class NotificationModel {
  constructor(
    readonly id: string,
    readonly userId: string,
    readonly type: string,
    readonly title: string,
    readonly message: string,
    readonly url: string | null,
    /** Null when the server sent none, which is not the same as an empty list. */
    readonly actions: readonly NotificationAction[] | null,
    readonly readAt: Date | null,
    readonly createdAt: Date,
  ) {}

  get isUnread(): boolean {
    return this.readAt === null;
  }

  static fromJson(json: unknown): NotificationModel {
    const r = JsonReader.of(json, 'NotificationModel');
    const actions = r.optList('actions');
    return new NotificationModel(
      r.string('id'),
      r.string('userId'),
      r.string('type'),
      r.string('title'),
      r.string('message'),
      r.optString('url'),
      actions === null ? null : actions.map(readAction),
      r.optDate('readAt'),
      r.date('createdAt'),
    );
  }

  /** Only the read time may change; without one the current one stays. */
  copyWith({ readAt }: { readAt?: Date | null } = {}): NotificationModel {
    return this.withReadAt(readAt ?? this.readAt);
  }

  /** A copy with exactly this read time: the one way back to unread, for an undo. */
  withReadAt(readAt: Date | null): NotificationModel {
    return new NotificationModel(
      this.id,
      this.userId,
      this.type,
      this.title,
      this.message,
      this.url,
      this.actions,
      readAt,
      this.createdAt,
    );
  }

  toJson(): JsonObject {
    const json: JsonObject = { id: this.id, userId: this.userId, type: this.type, title: this.title, message: this.message };
    if (this.url !== null) json.url = this.url;
    if (this.actions !== null) json.actions = this.actions.map((a) => a.toJson());
    if (this.readAt !== null) json.readAt = toIsoString(this.readAt);
    json.createdAt = toIsoString(this.createdAt);
    return json;
  }
}

function readAction(element: JsonValue, index: number): NotificationAction {
  if (!isJsonObject(element)) throw new FormatException(`NotificationModel.actions[${index}]: expected an object`);
  return NotificationAction.fromJson(element);
}
