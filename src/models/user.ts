/*
 * Holds the account as an immutable value and converts it from and to JSON. Reading checks each
 * key's type, parses the times and passes the result to the constructor, which fills in defaults
 * and freezes the object. Writing reverses this, using null where the object holds an empty
 * birthdate, no verification time or no storage mode. The defaults stand both in the reader and in
 * the constructor, so a change to one must be made in both.
 */
import {
  optionalBoolean,
  optionalString,
  parseTimestamp,
  requireBoolean,
  requireString,
  type JsonObject,
} from '../utils/jsonRead';

/**
 * The member values are also the JSON texts, since `toJson` writes them unchanged and
 * `readStorageMode` compares against the same words.
 */
export enum StorageMode {
  local = 'local',
  cloud = 'cloud',
}

/**
 * Missing, null and unknown texts give undefined, while a number such as 1 throws a TypeError.
 */
function readStorageMode(v: unknown): StorageMode | undefined {
  // An unknown text is no mode; a value that is no text at all is a malformed user.
  if (v !== undefined && v !== null && typeof v !== 'string') {
    throw new TypeError(`"storageMode" must be a text, got ${typeof v}`);
  }
  if (v === 'local') return StorageMode.local;
  if (v === 'cloud') return StorageMode.cloud;
  return undefined;
}

/**
 * Constructor input: the optional fields may be left out, but the four required ones have no
 * fallback.
 */
export interface UserFields {
  id: string;
  email: string;
  birthdate?: string;
  username?: string;
  aboutMe?: string;
  searchable?: boolean;
  showOnlineStatus?: boolean;
  showAvatarToFriends?: boolean;
  showAvatarInGlobalTree?: boolean;
  notifyFriendRequests?: boolean;
  createdAt: Date;
  emailVerifiedAt?: Date;
  twoFactorEnabled: boolean;
  hasPassword?: boolean;
  hasAvatar?: boolean;
  firstLoginCompleted?: boolean;
  storageMode?: StorageMode;
}

/** The signed-in account, as the backend returns it and the device caches it. */
export class User {
  readonly id: string;
  readonly email: string;
  /**
   * Never undefined: the empty string stands for no birthdate.
   */
  readonly birthdate: string;
  readonly username: string;
  readonly aboutMe: string;
  readonly searchable: boolean;
  readonly showOnlineStatus: boolean;
  readonly showAvatarToFriends: boolean;
  readonly showAvatarInGlobalTree: boolean;
  readonly notifyFriendRequests: boolean;
  readonly createdAt: Date;
  readonly emailVerifiedAt: Date | undefined;
  readonly twoFactorEnabled: boolean;
  readonly hasPassword: boolean;
  readonly hasAvatar: boolean;
  readonly firstLoginCompleted: boolean;
  readonly storageMode: StorageMode | undefined;

  /**
   * The `??` operator replaces only null and undefined, so an explicit false survives:
   * `hasPassword: false` stays false although its default is true.
   */
  constructor(f: UserFields) {
    this.id = f.id;
    this.email = f.email;
    this.birthdate = f.birthdate ?? '';
    this.username = f.username ?? '';
    this.aboutMe = f.aboutMe ?? '';
    this.searchable = f.searchable ?? false;
    this.showOnlineStatus = f.showOnlineStatus ?? true;
    this.showAvatarToFriends = f.showAvatarToFriends ?? true;
    this.showAvatarInGlobalTree = f.showAvatarInGlobalTree ?? false;
    this.notifyFriendRequests = f.notifyFriendRequests ?? true;
    this.createdAt = f.createdAt;
    this.emailVerifiedAt = f.emailVerifiedAt;
    this.twoFactorEnabled = f.twoFactorEnabled;
    this.hasPassword = f.hasPassword ?? true;
    this.hasAvatar = f.hasAvatar ?? false;
    this.firstLoginCompleted = f.firstLoginCompleted ?? false;
    this.storageMode = f.storageMode;
    // Must stay last, because assigning to a frozen object throws in module code.
    Object.freeze(this);
  }

  get hasBirthdate(): boolean {
    return this.birthdate !== '';
  }

  /**
   * Throws at the first missing required key, wrong type or unreadable time, so no half-filled
   * user results.
   */
  static fromJson(map: JsonObject): User {
    // Read ahead of the rest because the text may be parsed only when there is one.
    const verified = optionalString(map, 'emailVerifiedAt');
    return new User({
      id: requireString(map, 'id'),
      email: requireString(map, 'email'),
      birthdate: optionalString(map, 'birthdate'),
      username: optionalString(map, 'username'),
      aboutMe: optionalString(map, 'aboutMe'),
      searchable: optionalBoolean(map, 'searchable') ?? false,
      showOnlineStatus: optionalBoolean(map, 'showOnlineStatus') ?? true,
      showAvatarToFriends: optionalBoolean(map, 'showAvatarToFriends') ?? true,
      showAvatarInGlobalTree: optionalBoolean(map, 'showAvatarInGlobalTree') ?? false,
      notifyFriendRequests: optionalBoolean(map, 'notifyFriendRequests') ?? true,
      createdAt: parseTimestamp(requireString(map, 'createdAt'), 'createdAt'),
      emailVerifiedAt: verified === undefined ? undefined : parseTimestamp(verified, 'emailVerifiedAt'),
      twoFactorEnabled: requireBoolean(map, 'twoFactorEnabled'),
      hasPassword: optionalBoolean(map, 'hasPassword') ?? true,
      hasAvatar: optionalBoolean(map, 'hasAvatar') ?? false,
      firstLoginCompleted: optionalBoolean(map, 'firstLoginCompleted') ?? false,
      storageMode: readStorageMode(map.storageMode),
    });
  }

  /**
   * The key order is pinned by the tests. Times come out in UTC with milliseconds, so a creation
   * time read as 2024-05-01T12:00:00+02 is written as 2024-05-01T10:00:00.000Z. Nulls keep their
   * keys in the JSON text, where undefined values would be dropped.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      email: this.email,
      birthdate: this.birthdate === '' ? null : this.birthdate,
      username: this.username,
      aboutMe: this.aboutMe,
      searchable: this.searchable,
      showOnlineStatus: this.showOnlineStatus,
      showAvatarToFriends: this.showAvatarToFriends,
      showAvatarInGlobalTree: this.showAvatarInGlobalTree,
      notifyFriendRequests: this.notifyFriendRequests,
      createdAt: this.createdAt.toISOString(),
      emailVerifiedAt: this.emailVerifiedAt ? this.emailVerifiedAt.toISOString() : null,
      twoFactorEnabled: this.twoFactorEnabled,
      hasPassword: this.hasPassword,
      hasAvatar: this.hasAvatar,
      firstLoginCompleted: this.firstLoginCompleted,
      storageMode: this.storageMode ?? null,
    };
  }
}
