import { type SlotRecord } from './profile_slots';
import { timeUnits } from './relative_time';
import { hashSecret, type SecretHash } from './secret_hash';

// The demo world every fresh start (and every /__dev/reset) begins from.

export interface ProfileRecord {
  readonly id: number;
  name: string;
  /** An avatar drawn here by its key, or an uploaded picture (see avatars.ts). */
  avatar: string;
  /** Locked profiles ask for the PIN behind this hash; null means unlocked. */
  pin: SecretHash | null;
  readonly isAvailable: boolean;
  lastLoginAt: number | null;
}

export interface AccountRecord {
  readonly id: number;
  readonly email: string;
  name: string;
  phone: string;
  avatar: string;
  readonly hasPremium: boolean;
  password: SecretHash;
  readonly profiles: ProfileRecord[];
}

export interface NotificationRecord {
  readonly id: number;
  readonly accountId: number;
  readonly title: string;
  readonly messageText: string;
  readonly linkUrl: string;
  isRead: boolean;
  readonly createdAt: number;
}

export const DEMO_PASSWORD = 'velora123';
const DEMO_PIN = '1234';

export const PREMIUM_ACCOUNT_ID = 101;
const FREE_ACCOUNT_ID = 102;

/** What `npm start` and the README tell developers about the seeded accounts. */
export const demoAccountNotes = [
  {
    email: 'premium@velora.test',
    name: 'مازن العتيبي',
    note: `بريميوم؛ الملفات: مازن، ليان (PIN ${DEMO_PIN})، ضيف (غير متاح)`,
  },
  { email: 'free@velora.test', name: 'سلمى حداد', note: 'مجاني؛ ملف واحد: سلمى' },
] as const;

const { MINUTE, HOUR, DAY } = timeUnits;

export function seedAccounts(now: number): AccountRecord[] {
  return [
    {
      id: PREMIUM_ACCOUNT_ID,
      email: 'premium@velora.test',
      name: 'مازن العتيبي',
      phone: '0501234567',
      avatar: 'mazen',
      hasPremium: true,
      password: hashSecret(DEMO_PASSWORD),
      profiles: [
        {
          id: 201,
          name: 'مازن',
          avatar: 'mazen',
          pin: null,
          isAvailable: true,
          lastLoginAt: now - 2 * HOUR,
        },
        {
          id: 202,
          name: 'ليان',
          avatar: 'layan',
          pin: hashSecret(DEMO_PIN),
          isAvailable: true,
          lastLoginAt: now - 3 * DAY,
        },
        {
          id: 203,
          name: 'ضيف',
          avatar: 'guest',
          pin: null,
          isAvailable: false,
          lastLoginAt: now - 12 * DAY,
        },
      ],
    },
    {
      id: FREE_ACCOUNT_ID,
      email: 'free@velora.test',
      name: 'سلمى حداد',
      phone: '0559876543',
      avatar: 'salma',
      hasPremium: false,
      password: hashSecret(DEMO_PASSWORD),
      profiles: [
        {
          id: 204,
          name: 'سلمى',
          avatar: 'salma',
          pin: null,
          isAvailable: true,
          lastLoginAt: now - 5 * MINUTE,
        },
      ],
    },
  ];
}

/** One read notification per kind of link, a few hours apart, oldest last. */
function premiumLinkTour(now: number): NotificationRecord[] {
  const tour: [title: string, messageText: string, linkUrl: string][] = [
    [
      'أكمل المشاهدة',
      'توقفت عند الحلقة 3 من «ظلال الساموراي».',
      '/tv/animes/shadow-samurai/3/watch',
    ],
    [
      'فيلم قد يعجبك',
      'فيلم «رحلة إلى القمر الأزرق» ضمن اختياراتنا لك.',
      '/tv/films/blue-moon-journey/details',
    ],
    [
      'خبر جديد',
      'الإعلان عن موسم ثانٍ من «ظلال الساموراي».',
      '/tv/article/shadow-samurai-season-two',
    ],
    ['غرف المشاهدة الجماعية', 'انضم إلى الغرف العامة النشطة الآن.', '/tv/party/rooms'],
    ['دعوة إلى غرفة', 'دعاك صديقك إلى غرفة مشاهدة انتهت مدتها.', '/tv/party/VLR404'],
    ['شعار فيلورا الجديد', 'ألقِ نظرة على الشعار الجديد للتطبيق.', '/tv/uploads/brand/velora.png'],
    ['قائمتك المفضلة', 'أضفت ثلاثة أعمال إلى المفضلة هذا الأسبوع.', '/tv/account/favorites'],
    ['سجل المشاهدات', 'راجع ما شاهدته مؤخراً.', '/tv/history'],
    ['تحديث سياسة الخصوصية', 'حدّثنا سياسة الخصوصية. اطّلع على التغييرات.', '/tv/privacy-policy'],
    ['إشعاراتك', 'كل إشعاراتك السابقة في مكان واحد.', '/tv/notifications'],
  ];
  return tour.map(([title, messageText, linkUrl], index) => ({
    id: 8 + index,
    accountId: PREMIUM_ACCOUNT_ID,
    title,
    messageText,
    linkUrl,
    isRead: true,
    createdAt: now - (4 + index) * DAY,
  }));
}

export function seedNotifications(now: number): NotificationRecord[] {
  const premium = PREMIUM_ACCOUNT_ID;
  const free = FREE_ACCOUNT_ID;
  return [
    {
      id: 1,
      accountId: premium,
      title: 'مرحباً بك في فيلورا',
      messageText: 'نتمنى لك مشاهدة ممتعة! اكتشف أحدث الأنمي والأفلام المترجمة والمدبلجة.',
      linkUrl: '',
      isRead: true,
      createdAt: now - 3 * DAY,
    },
    {
      id: 2,
      accountId: premium,
      title: 'تم تجديد اشتراكك',
      messageText: 'تم تجديد اشتراك بريميوم بنجاح لمدة شهر إضافي.',
      linkUrl: '/tv/plans',
      isRead: true,
      createdAt: now - DAY,
    },
    {
      id: 3,
      accountId: premium,
      title: 'ردّ فريق الدعم على رسالتك',
      messageText: 'قام فريق الدعم بالرد على تذكرتك بخصوص مشكلة التشغيل.',
      linkUrl: '/tv/contact?thread=12',
      isRead: false,
      createdAt: now - 2 * HOUR,
    },
    {
      id: 4,
      accountId: premium,
      title: 'حلقة جديدة متاحة الآن',
      messageText: 'الحلقة 12 من «ظلال الساموراي» أصبحت متاحة بجودة عالية.',
      linkUrl: '/tv/animes/shadow-samurai/details',
      isRead: false,
      createdAt: now - 5 * MINUTE,
    },
    // Read ones, older, so that every kind of link the app routes has a notification to
    // open it from.
    ...premiumLinkTour(now),
    {
      id: 5,
      accountId: free,
      title: 'مرحباً بك في فيلورا',
      messageText: 'حسابك جاهز. ابدأ المشاهدة الآن أو اشترك في بريميوم لمحتوى حصري.',
      linkUrl: '',
      isRead: true,
      createdAt: now - 6 * DAY,
    },
    {
      id: 6,
      accountId: free,
      title: 'جرّب بريميوم',
      messageText: 'استمتع بمشاهدة بلا إعلانات وبأعلى جودة مع اشتراك بريميوم.',
      linkUrl: '/tv/plans',
      isRead: false,
      createdAt: now - 5 * HOUR,
    },
    {
      id: 7,
      accountId: free,
      title: 'فيلم جديد على فيلورا',
      messageText: 'فيلم «رحلة إلى القمر الأزرق» متاح الآن للمشاهدة.',
      linkUrl: '/tv/films/blue-moon-journey/details',
      isRead: false,
      createdAt: now - 20 * MINUTE,
    },
  ];
}

/** Devices signed in to profiles elsewhere: one named, one the service cannot name. */
export function seedProfileSlots(now: number): SlotRecord[] {
  return [
    {
      profileId: 201,
      slotId: 1,
      device: 'Samsung Galaxy S23',
      sessionId: null,
      onlineAt: now - HOUR,
    },
    { profileId: 202, slotId: 1, device: null, sessionId: null, onlineAt: now - 2 * DAY },
  ];
}
