import { AccountDirectory } from './accounts';
import { CommentStore } from './comments';
import { seedComments, seedRatings } from './community_seed';
import { FaultTable, type MediaCut } from './faults';
import { type Fields } from './input';
import { LibraryStore, seedLibrary } from './library';
import { NotificationStore } from './notifications';
import { PartyRoomStore } from './party_rooms';
import { PinThrottle } from './pin_throttle';
import { ProfileSlots } from './profile_slots';
import { QrLoginStore } from './qr_logins';
import { RatingStore } from './ratings';
import { PREMIUM_ACCOUNT_ID, seedAccounts, seedNotifications, seedProfileSlots } from './seed_data';
import { SessionStore } from './sessions';
import { SupportStore } from './support_threads';
import { type UploadCut } from './upload_cut';
import { PictureStore } from './uploaded_pictures';
import { WatchRecords } from './watch_records';

/** Everything a running service remembers; /__dev/reset swaps in a fresh one. */
export interface DevState {
  readonly accounts: AccountDirectory;
  readonly sessions: SessionStore;
  readonly notifications: NotificationStore;
  readonly qrLogins: QrLoginStore;
  readonly pinThrottle: PinThrottle;
  readonly faults: FaultTable;
  readonly watchRecords: WatchRecords;
  readonly library: LibraryStore;
  readonly partyRooms: PartyRoomStore;
  readonly comments: CommentStore;
  readonly ratings: RatingStore;
  readonly support: SupportStore;
  /** Pictures uploaded for accounts and profiles. */
  readonly pictures: PictureStore;
  /** The device places of each profile. */
  readonly profileSlots: ProfileSlots;
  /** Extra wait before each clip reply, by the `participant_key` of the profile asking. */
  readonly clipDelays: Map<string, number>;
  /** Connections to the sample clips closed part-way; null serves them whole. */
  mediaCut: MediaCut | null;
  /** Uploads closed part-way; null lets them through whole. */
  uploadCut: UploadCut | null;
  /** What "/update.php" answers besides `success`; null means the current release is the latest. */
  updateStatus: Fields | null;
  /** Requests that reached the trap address, which no article's markup may ever reach. */
  trapHits: number;
}

export function createSeededState(now = Date.now()): DevState {
  const accounts = seedAccounts(now);
  return {
    accounts: new AccountDirectory(accounts),
    sessions: new SessionStore(),
    notifications: new NotificationStore(seedNotifications(now)),
    qrLogins: new QrLoginStore(),
    pinThrottle: new PinThrottle(),
    faults: new FaultTable(),
    watchRecords: new WatchRecords(),
    library: new LibraryStore(seedLibrary(now, PREMIUM_ACCOUNT_ID)),
    partyRooms: new PartyRoomStore(),
    comments: new CommentStore(seedComments(now, accounts)),
    ratings: new RatingStore(seedRatings(now, accounts)),
    support: new SupportStore(now),
    pictures: new PictureStore(),
    profileSlots: new ProfileSlots(seedProfileSlots(now)),
    clipDelays: new Map(),
    mediaCut: null,
    uploadCut: null,
    updateStatus: null,
    trapHits: 0,
  };
}
