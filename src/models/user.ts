import { _dbl, _int, asObject, flagDefaultTrue, optDateTime, optText, textOr, type JsonObject } from './json';

/** Which kinds of news the user wants pushed to the phone; the account keeps them, on for a new one. */
export interface NotificationChoices {
  readonly bookings: boolean;
  readonly messages: boolean;
  readonly reminders: boolean;
}

export interface UserFields {
  id: number;
  name?: string;
  avatarUrl?: string;
  about?: string;
  ratingAvg: number;
  ratingCount: number;
  dealsCount: number;
  verifiedStatus: string;
  /** The user's own record only: when the document now under review was sent. */
  verificationSentAt?: Date;
  /** The user's own record only. */
  notifications?: NotificationChoices;
}

const CHOICE_KEYS = ['notifyBookings', 'notifyMessages', 'notifyReminders'] as const;

function choicesOf(j: JsonObject): NotificationChoices | undefined {
  if (!CHOICE_KEYS.some((key) => key in j)) return undefined;
  return Object.freeze({
    bookings: flagDefaultTrue(j, 'notifyBookings'),
    messages: flagDefaultTrue(j, 'notifyMessages'),
    reminders: flagDefaultTrue(j, 'notifyReminders'),
  });
}

/** A user, as self, as owner, as renter or as review author. */
export class UserDto implements UserFields {
  readonly id: number;
  readonly name?: string;
  readonly avatarUrl?: string;
  readonly about?: string;
  readonly ratingAvg: number;
  readonly ratingCount: number;
  readonly dealsCount: number;
  readonly verifiedStatus: string;
  readonly verificationSentAt?: Date;
  readonly notifications?: NotificationChoices;

  constructor(f: UserFields) {
    this.id = f.id;
    this.name = f.name;
    this.avatarUrl = f.avatarUrl;
    this.about = f.about;
    this.ratingAvg = f.ratingAvg;
    this.ratingCount = f.ratingCount;
    this.dealsCount = f.dealsCount;
    this.verifiedStatus = f.verifiedStatus;
    this.verificationSentAt = f.verificationSentAt;
    this.notifications = f.notifications;
    Object.freeze(this);
  }

  /** Once a check passed: a document still under review ("pending") does not make a profile checked. */
  get isVerified(): boolean {
    return this.verifiedStatus !== 'none' && this.verifiedStatus !== 'pending';
  }

  static fromJson(json: unknown): UserDto {
    const j = asObject(json, 'UserDto');
    return new UserDto({
      id: _int(j, 'id'),
      name: optText(j, 'name'),
      avatarUrl: optText(j, 'avatarUrl'),
      about: optText(j, 'about'),
      ratingAvg: _dbl(j, 'ratingAvg'),
      ratingCount: _int(j, 'ratingCount'),
      dealsCount: _int(j, 'dealsCount'),
      verifiedStatus: textOr(j, 'verifiedStatus', 'none'),
      verificationSentAt: optDateTime(j, 'verificationSentAt'),
      notifications: choicesOf(j),
    });
  }
}
