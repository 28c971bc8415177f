import { findEpisode, mediaKey, type PlayableItem } from './catalog';
import { type CommentRecord } from './comments';
import { authorOf, type CommunityAuthor } from './community_author';
import { type RatingRecord } from './ratings';
import { timeUnits } from './relative_time';
import { type AccountRecord } from './seed_data';

// The community of the demo world: a long discussion of one episode, with replies several
// levels deep, and ratings of a few episodes, written by the demo profiles and by members who
// never sign in here.

const { MINUTE, HOUR, DAY } = timeUnits;

/** The episode whose thread holds the seeded comments. */
export const DISCUSSED_EPISODE = { slug: 'shadow-samurai', episodeNumber: 2 } as const;

function episode(episodeNumber: number): PlayableItem {
  const item = findEpisode(DISCUSSED_EPISODE.slug, episodeNumber);
  if (!item) throw new Error(`the catalogue has no episode ${episodeNumber}`);
  return item;
}

// Accounts of their own, far from the demo accounts' ids.
const members = {
  nour: { accountId: 901, profileId: 951, name: 'نور', avatar: 'nour' },
  karim: { accountId: 902, profileId: 952, name: 'كريم', avatar: 'karim' },
  hind: { accountId: 903, profileId: 953, name: 'هند', avatar: 'hind' },
  yousef: { accountId: 904, profileId: 954, name: 'يوسف', avatar: 'yousef' },
} satisfies Record<string, CommunityAuthor>;

/** Who writes the comments of a flooded thread. */
export const floodAuthors: readonly CommunityAuthor[] = Object.values(members);

/** The demo profiles that take part: مازن and ليان of the premium account, سلمى of the free. */
function demoAuthors(accounts: readonly AccountRecord[]) {
  const author = (profileId: number): CommunityAuthor => {
    for (const account of accounts) {
      const profile = account.profiles.find((p) => p.id === profileId);
      if (profile) return authorOf(account, profile);
    }
    throw new Error(`no seeded profile ${profileId}`);
  };
  return { mazen: author(201), layan: author(202), salma: author(204) };
}

const topics = [
  'مشهد المعلّم وهو يسلّم السيف لتلميذه من أجمل ما شاهدت هذا الموسم.',
  'الموسيقى في افتتاحية الحلقة رائعة، أعدت سماعها ثلاث مرات.',
  'هل لاحظتم الرمز المنقوش على مقبض السيف؟ أظنه سيعود في الحلقات القادمة.',
  'الرسوم في مشهد المطر مذهلة، كل قطرة مرسومة بعناية.',
  'أخيراً فهمنا لماذا غادر المعلّم القرية قبل سنوات.',
  'الترجمة ممتازة هذه المرة، شكراً لفريق فيلورا.',
  'الحارس يخفي شيئاً، نظرته عند الباب لم تكن طبيعية.',
  'إيقاع الحلقة أبطأ من الأولى لكنه مناسب لقصة الوعد.',
  'أفضل حوار في الحلقة كان بين المعلّم والطفل عند النهر.',
  'من يعرف اسم الأغنية التي في نهاية الحلقة؟',
  'المبارزة القصيرة في منتصف الحلقة كانت سريعة جداً، أتمنى لو طالت قليلاً.',
  'أحببت كيف ظهر الضباب قبل ظهور الرونين، تمهيد ذكي لما بعده.',
  'هذه ثالث مرة أشاهد الحلقة وما زلت أكتشف تفاصيل جديدة.',
  'أداء الممثل الصوتي للمعلّم يستحق جائزة.',
  'لم أفهم لماذا رفض التلميذ الطعام، هل فاتني شيء؟',
  'الألوان الدافئة في مشاهد الذكريات تعطي إحساساً بالحنين.',
  'أتوقع أن الوعد سيُكسر قبل نهاية الموسم.',
  'المانغا شرحت هذا الجزء بتفصيل أكثر، لكن الأنمي أجمل بصرياً.',
  'مشهد النهاية تركني بلا كلام.',
  'أنصح من لم يشاهد الحلقة الأولى أن يبدأ بها، القصة مترابطة جداً.',
];

// A reply is an opening and a remark; each of the hundred pairs is used once.
const openings = [
  'أتفق معك،',
  'بالضبط،',
  'لا أظن ذلك،',
  'معك حق،',
  'لاحظت هذا أيضاً،',
  'ربما،',
  'فكرة جميلة،',
  'صحيح،',
  'لست متأكداً،',
  'وأنا كذلك،',
];
const remarks = [
  'المشهد يستحق الإعادة أكثر من مرة.',
  'المانغا كانت أوضح في هذه النقطة.',
  'أظن أن الحلقة القادمة ستكشف السبب.',
  'الموسيقى جعلت اللحظة أقوى بكثير.',
  'انتبه للقطة الأخيرة قبل الشارة.',
  'المعلّم كان يختبر تلميذه طوال الوقت.',
  'الإيقاع كان يحتاج إلى دقائق إضافية.',
  'هذه التفاصيل هي ما يميز الاستوديو.',
  'سأعيد المشاهدة الليلة لأتأكد.',
  'النقاش هنا جعلني أرى المشهد بطريقة مختلفة.',
];

function replyText(index: number): string {
  const opening = index % openings.length;
  const remark = (Math.floor(index / openings.length) + opening) % remarks.length;
  return `${openings[opening]} ${remarks[remark]}`;
}

// The shapes of the threads, in turn: each entry is a reply, naming the one it answers by its
// place in the thread (0 is the thread's top-level comment). The first goes five levels deep.
const threadShapes: readonly (readonly number[])[] = [
  [0, 1, 2, 3, 4, 0, 6, 1],
  [0, 0, 0],
  [],
  [0, 1, 0, 3, 4, 3],
  [0, 0, 2, 3, 1, 5, 0, 7],
];

const EPISODE_SECONDS = 1440;

/** The seeded discussion: 20 top-level comments and 100 replies, the newest an hour old. */
export function seedComments(now: number, accounts: readonly AccountRecord[]): CommentRecord[] {
  const demo = demoAuthors(accounts);
  const authors = [
    demo.mazen,
    members.nour,
    demo.salma,
    members.karim,
    demo.layan,
    members.hind,
    members.yousef,
  ];
  const contentKey = mediaKey(episode(DISCUSSED_EPISODE.episodeNumber));
  const records: CommentRecord[] = [];
  let replies = 0;
  const add = (fields: Omit<CommentRecord, 'id' | 'contentKey' | 'deleted'>) => {
    const record = { ...fields, id: records.length + 1, contentKey, deleted: false };
    records.push(record);
    return record;
  };
  topics.forEach((text, topic) => {
    const top = add({
      parentId: 0,
      author: authors[(topic * 3) % authors.length]!,
      text,
      second: topic % 4 === 3 ? 0 : (topic * 71 + 35) % EPISODE_SECONDS,
      createdAt: now - HOUR - 10 * MINUTE - topic * 17 * HOUR,
      edited: topic % 5 === 2,
    });
    const thread = [top];
    for (const [place, answers] of threadShapes[topic % threadShapes.length]!.entries()) {
      const parent = thread[answers]!;
      let author = authors[(replies * 5 + 1) % authors.length]!;
      if (author === parent.author) author = authors[(replies * 5 + 2) % authors.length]!;
      thread.push(
        add({
          parentId: parent.id,
          author,
          text: replyText(replies),
          second: replies % 3 === 0 ? 0 : (replies * 53 + 12) % EPISODE_SECONDS,
          createdAt: top.createdAt + (place + 1) * 7 * MINUTE,
          edited: replies % 9 === 4,
        }),
      );
      replies += 1;
    }
  });
  return records;
}

/** Ratings of episodes 1, 2 and 4 of the series; مازن has rated episode 2, and changed it since. */
export function seedRatings(now: number, accounts: readonly AccountRecord[]): RatingRecord[] {
  const demo = demoAuthors(accounts);
  const rating = (
    author: CommunityAuthor,
    episodeNumber: number,
    value: number,
    comment: string,
    addedAgo: number,
    updatedAgo = addedAgo,
  ): RatingRecord => ({
    author,
    categoryId: episode(episodeNumber).categoryId,
    episodeNumber,
    value,
    comment,
    addedAt: now - addedAgo,
    updatedAt: now - updatedAgo,
  });
  return [
    rating(members.nour, 1, 4, '', 9 * DAY),
    rating(members.karim, 1, 5, 'بداية ممتازة للمسلسل.', 8 * DAY),
    rating(demo.salma, 1, 4, '', 6 * DAY),
    rating(demo.mazen, 2, 4, 'حلقة قوية، ومشهد الوعد في النهاية مؤثر جداً.', 3 * DAY, DAY),
    rating(demo.layan, 2, 5, '', 2 * DAY),
    rating(members.nour, 2, 5, 'أفضل حلقة حتى الآن.', 30 * HOUR),
    rating(members.karim, 2, 3, 'الإيقاع بطيء قليلاً لكن القصة جميلة.', 20 * HOUR),
    rating(members.hind, 2, 4, '', 5 * HOUR),
    rating(members.yousef, 2, 5, 'الموسيقى رائعة.', 40 * MINUTE),
    rating(members.hind, 4, 3, '', 4 * DAY),
    rating(members.yousef, 4, 4, 'المبارزة عند الجسر تستحق المشاهدة.', 2 * DAY),
  ];
}
