/*
 * Lists the account's profiles with their device slots, edits a profile, and ends another device's
 * hold on a slot. Each action starts from the signed-in account and looks for profiles only within
 * it. Slots tie a profile to a session id, so listing and removing both work on slots and sessions
 * together. An update runs all its checks first and writes to the profile record at the end.
 */
import { ApiFailure, type ApiCall, type ApiScript, requireSignedIn } from './api_types';
import { avatarUrl } from './avatars';
import { readInt, readText } from './input';
import { type SlotRecord } from './profile_slots';
import { timeAgoLabel } from './relative_time';
import { hashSecret, verifySecret } from './secret_hash';
import { type ProfileRecord } from './seed_data';
import { type SignedIn } from './signed_in';
import { isUploadedFile } from './uploaded_pictures';

// "/profiles.php": the account holder manages the viewing profiles and their device places.

export const profilesMessages = {
  unknownProfile: 'البروفايل المطلوب غير موجود في حسابك.',
  unknownSlot: 'مكان الجهاز المطلوب غير موجود.',
  ownSlot: 'لا يمكن إنهاء جلسة هذا الجهاز من هنا.',
  blankName: 'يرجى إدخال اسم البروفايل.',
  longName: 'اسم البروفايل أطول من المسموح.',
  pinRequired: 'يرجى إدخال PIN مكوّن من 4 أرقام لقفل البروفايل.',
  badPin: 'PIN يجب أن يتكون من 4 أرقام.',
  blankPassword: 'يرجى إدخال كلمة مرور الحساب.',
  wrongPassword: 'كلمة مرور الحساب غير صحيحة.',
} as const;

const MAX_NAME = 40;

function slotJson(slot: SlotRecord, sessionId: string) {
  // Occupancy comes from `onlineAt` alone, while `is_current` needs a session id, so a slot
  // without one is never the caller's own.
  return {
    slot_id: slot.slotId,
    is_online: slot.onlineAt !== null,
    device: slot.device ?? 'none',
    is_current: slot.sessionId !== null && slot.sessionId === sessionId,
    logout: slot.onlineAt !== null,
    online_at: slot.onlineAt === null ? '' : new Date(slot.onlineAt).toISOString(),
  };
}

function profileJson(call: ApiCall, signedIn: SignedIn, profile: ProfileRecord) {
  const slots = call.ctx.state.profileSlots.of(profile.id);
  return {
    id: profile.id,
    name: profile.name,
    avatar_url: avatarUrl(call.origin, profile.avatar),
    is_locked: profile.pin !== null,
    is_selected: signedIn.session.profileId === profile.id,
    last_login: profile.lastLoginAt === null ? '' : timeAgoLabel(profile.lastLoginAt, call.now),
    available_slots: slots.filter((slot) => slot.onlineAt === null).length,
    slots: slots.map((slot) => slotJson(slot, signedIn.session.id)),
  };
}

function list(call: ApiCall) {
  const signedIn = requireSignedIn(call);
  const { session } = signedIn;
  // This device holds a place of the profile it has open.
  if (session.profileId !== null) {
    // Runs before the slots are read for the reply, so the list reflects this claim. This makes a
    // GET change slot state.
    call.ctx.state.profileSlots.claim(session.profileId, session.id, session.device.name, call.now);
  }
  return {
    profiles: signedIn.account.profiles.map((profile) => profileJson(call, signedIn, profile)),
  };
}

function profileOf(signedIn: SignedIn, value: unknown): ProfileRecord {
  const id = readInt(value);
  // Another account's profile id fails exactly like an unknown one, since only this account's
  // profiles are searched.
  const profile = signedIn.account.profiles.find((p) => p.id === id);
  if (!profile) throw new ApiFailure(profilesMessages.unknownProfile);
  return profile;
}

/** The PIN the profile will have: unchanged, a new one, or none. */
function nextPin(profile: ProfileRecord, lock: boolean, typed: string) {
  // Unlocking drops the stored PIN, whatever was typed.
  if (!lock) return null;
  // An empty PIN field on a locked profile keeps the stored hash, so renaming it does not require
  // typing the PIN again.
  if (typed === '') {
    if (profile.pin === null) throw new ApiFailure(profilesMessages.pinRequired);
    return profile.pin;
  }
  // Exactly four ASCII digits. The PIN stays text, so 0042 keeps its zeros.
  if (!/^[0-9]{4}$/.test(typed)) throw new ApiFailure(profilesMessages.badPin);
  return hashSecret(typed);
}

function update(call: ApiCall) {
  const signedIn = requireSignedIn(call);
  const { input } = call;
  const profile = profileOf(signedIn, input.profile_id);
  const name = readText(input.profile_name).trim();
  if (name === '') throw new ApiFailure(profilesMessages.blankName);
  // `length` counts UTF-16 units, so many emoji use up two of the 40.
  if (name.length > MAX_NAME) throw new ApiFailure(profilesMessages.longName);
  const pin = nextPin(
    profile,
    readText(input.profile_lock) === 'locked',
    readText(input.pin_code).trim(),
  );
  // Not trimmed, unlike the name and PIN: spaces count as part of the password.
  const password = readText(input.user_password);
  if (password === '') throw new ApiFailure(profilesMessages.blankPassword);
  if (!verifySecret(signedIn.account.password, password)) {
    throw new ApiFailure(profilesMessages.wrongPassword);
  }
  // The picture is checked last and before anything changes: a refused one changes nothing.
  const picture = isUploadedFile(input.profile_avatar)
    ? call.ctx.state.pictures.accept(input.profile_avatar)
    : undefined;
  profile.name = name;
  profile.pin = pin;
  // Without an upload `picture` stays undefined and the present avatar is kept.
  if (picture !== undefined) profile.avatar = picture;
  return { message: 'تم تحديث البروفايل.' };
}

function removeSlot(call: ApiCall) {
  const signedIn = requireSignedIn(call);
  const profile = profileOf(signedIn, call.input.profile_id);
  const slotId = readInt(call.input.slot_id);
  const slot = slotId === null ? undefined : call.ctx.state.profileSlots.find(profile.id, slotId);
  if (!slot) throw new ApiFailure(profilesMessages.unknownSlot);
  if (slot.sessionId === signedIn.session.id) throw new ApiFailure(profilesMessages.ownSlot);
  // A session of this service in the place loses the profile it had open there.
  if (slot.sessionId !== null) {
    const held = call.ctx.state.sessions.get(slot.sessionId);
    // The session may be gone or may have opened another profile since, so only one still on this
    // profile is reset. It stays signed in and loses just its profile choice.
    if (held?.profileId === profile.id) held.profileId = null;
  }
  // Comes last because the step above still needs the slot's session id.
  call.ctx.state.profileSlots.release(slot);
  return { message: 'تم إنهاء جلسة الجهاز.' };
}

/**
 * Being listed in `uploads` makes the router demand multipart for `update_profile` even when no
 * picture is sent; `remove_slot` must be JSON.
 */
export const profilesScript: ApiScript = {
  get: { '': list },
  post: { update_profile: update, remove_slot: removeSlot },
  uploads: ['update_profile'],
};
