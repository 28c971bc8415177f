import { ApiFailure, type ApiCall, type ApiScript, requireSignedIn } from './api_types';
import { avatarUrl } from './avatars';
import { deviceFromRequest } from './device_info';
import { readInt, readShortText, readText } from './input';
import { type QrLoginRecord, type QrStatus } from './qr_logins';
import { timeAgoLabel } from './relative_time';
import { verifySecret } from './secret_hash';
import { type ProfileRecord } from './seed_data';
import { currentSignedIn, signIn, signOut } from './session_cookie';
import { viewerJson } from './viewer';

// "/auth.php": the session, its profile, and signing a device in by QR.

export const authMessages = {
  blankCredentials: 'يرجى إدخال البريد الإلكتروني وكلمة المرور.',
  wrongCredentials: 'البريد الإلكتروني أو كلمة المرور غير صحيحة.',
  unknownProfile: 'الملف الشخصي المطلوب غير موجود في حسابك.',
  unavailableProfile: 'هذا الملف الشخصي غير متاح حالياً.',
  wrongPin: 'رمز PIN غير صحيح.',
  pinPaused:
    'تم إيقاف إدخال رمز PIN لهذا الملف مؤقتاً بسبب كثرة المحاولات الخاطئة. حاول مرة أخرى بعد قليل.',
  unknownDeviceCode: 'جلسة الدخول عبر QR غير موجودة. أنشئ كوداً جديداً.',
} as const;

const qrPollTexts: Readonly<Record<QrStatus, string>> = {
  pending: 'بانتظار تأكيد الدخول من جهازك الآخر.',
  approved: 'تم تأكيد الدخول. جاري تسجيل الدخول...',
  completed: 'تم استخدام هذا الكود بالفعل.',
  expired: 'انتهت صلاحية هذا الكود.',
};

function me(call: ApiCall) {
  const signedIn = currentSignedIn(call.request, call.ctx.state);
  if (signedIn) signedIn.session.lastSeenAt = call.now;
  return { viewer: viewerJson(call.origin, signedIn) };
}

function profiles(call: ApiCall) {
  const { account } = requireSignedIn(call);
  return {
    profiles: account.profiles.map((profile) => ({
      id: profile.id,
      name: profile.name,
      avatar_url: avatarUrl(call.origin, profile.avatar),
      is_locked: profile.pin !== null,
      is_available: profile.isAvailable,
      last_login:
        profile.lastLoginAt === null
          ? 'لم يُستخدم بعد'
          : `آخر دخول: ${timeAgoLabel(profile.lastLoginAt, call.now)}`,
    })),
  };
}

function login(call: ApiCall) {
  const { input, ctx, request, reply, now } = call;
  const email = readText(input.email).trim();
  // Passwords are taken as typed: blanks can be part of them.
  const password = readText(input.password);
  if (email === '' || password === '') throw new ApiFailure(authMessages.blankCredentials);
  const account = ctx.state.accounts.authenticate(email, password);
  if (!account) throw new ApiFailure(authMessages.wrongCredentials);
  const device = deviceFromRequest(request, {
    name: input.device_name,
    platform: input.device_platform,
  });
  const signedIn = signIn(request, reply, ctx.state, account, device, now);
  return { viewer: viewerJson(call.origin, signedIn) };
}

function logout(call: ApiCall) {
  signOut(call.request, call.reply, call.ctx.state);
  return { viewer: viewerJson(call.origin, null) };
}

function clearProfile(call: ApiCall) {
  const signedIn = requireSignedIn(call);
  signedIn.session.profileId = null;
  return { viewer: viewerJson(call.origin, { ...signedIn, profile: undefined }) };
}

/** Wrong PINs count against the profile, whichever session or device sends them. */
function checkPin(call: ApiCall, profile: ProfileRecord): void {
  const { pin } = profile;
  if (pin === null) return;
  const typed = readText(call.input.pin_code);
  const verdict = call.ctx.state.pinThrottle.attempt(profile.id, call.now, () =>
    verifySecret(pin, typed),
  );
  if (verdict === 'paused') throw new ApiFailure(authMessages.pinPaused, 429);
  if (verdict === 'wrong') throw new ApiFailure(authMessages.wrongPin);
}

function selectProfile(call: ApiCall) {
  const { input, request, now } = call;
  const signedIn = requireSignedIn(call);
  const profileId = readInt(input.profile_id);
  const profile = signedIn.account.profiles.find((p) => p.id === profileId);
  if (!profile) throw new ApiFailure(authMessages.unknownProfile);
  if (!profile.isAvailable) throw new ApiFailure(authMessages.unavailableProfile);
  checkPin(call, profile);
  signedIn.session.profileId = profile.id;
  signedIn.session.device = deviceFromRequest(request, {
    name: input.device_name,
    platform: input.device_platform,
  });
  profile.lastLoginAt = now;
  return { viewer: viewerJson(call.origin, { ...signedIn, profile }) };
}

function qrLoginJson(record: QrLoginRecord, origin: string) {
  return {
    device_code: record.deviceCode,
    user_code: record.userCode,
    verification_url: `${origin}/tv/qr?code=${record.userCode}`,
    expires_at: Math.floor(record.expiresAt / 1000),
    expires_in: record.expiresIn,
    poll_interval: record.pollInterval,
  };
}

function qrStart(call: ApiCall) {
  const { input, ctx, now } = call;
  const record = ctx.state.qrLogins.start(
    readShortText(input.app_label),
    readShortText(input.device_platform),
    now,
  );
  return { qr_login: qrLoginJson(record, call.origin) };
}

/** The first poll after approval signs this device in; the code is spent from then on. */
function qrPoll(call: ApiCall) {
  const { input, ctx, request, reply, now } = call;
  const { qrLogins, accounts } = ctx.state;
  const record = qrLogins.findByDeviceCode(readText(input.device_code).trim());
  if (!record) throw new ApiFailure(authMessages.unknownDeviceCode);
  const status = qrLogins.statusOf(record, now);
  if (status === 'approved') {
    const account =
      record.approvedAccountId === null ? undefined : accounts.byId(record.approvedAccountId);
    if (!account) throw new ApiFailure(authMessages.unknownDeviceCode);
    record.completed = true;
    const device = deviceFromRequest(request, { name: record.appLabel, platform: record.platform });
    signIn(request, reply, ctx.state, account, device, now);
  }
  return { login_status: status, text: qrPollTexts[status] };
}

export const authScript: ApiScript = {
  get: { me, profiles },
  post: {
    login,
    logout,
    clear_profile: clearProfile,
    select_profile: selectProfile,
    qr_start: qrStart,
    qr_poll: qrPoll,
  },
};
