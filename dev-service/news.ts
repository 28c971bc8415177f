import { timeUnits } from './relative_time';

// The latest news of the demo world, each about one work of the catalogue, whose cover it
// shows. The articles themselves are the news script's; these are their cards.

export interface NewsStory {
  readonly slug: string;
  readonly title: string;
  /** May be empty. */
  readonly excerpt: string;
  /** The work the story is about. */
  readonly workSlug: string;
  /** How long ago it was published. */
  readonly age: number;
}

const { HOUR, DAY } = timeUnits;

/** Newest first. */
export const newsStories: readonly NewsStory[] = [
  {
    slug: 'shadow-samurai-season-two',
    title: 'الإعلان رسمياً عن موسم ثانٍ من ظلال الساموراي',
    excerpt: 'أكد الاستوديو أن الموسم الجديد سيُعرض في خريف العام المقبل بطاقم العمل نفسه.',
    workSlug: 'shadow-samurai',
    age: 2 * HOUR,
  },
  {
    slug: 'star-academy-fridays',
    title: 'حلقات جديدة من أكاديمية النجوم كل جمعة',
    excerpt: '',
    workSlug: 'star-academy',
    age: 9 * HOUR,
  },
  {
    slug: 'blue-moon-journey-award',
    title: 'رحلة إلى القمر الأزرق يفوز بجائزة أفضل فيلم رسوم متحركة',
    excerpt: 'حصد الفيلم الجائزة في مهرجان طوكيو للرسوم المتحركة متفوقاً على أربعة أفلام أخرى.',
    workSlug: 'blue-moon-journey',
    age: DAY + 4 * HOUR,
  },
  {
    slug: 'moon-guardians-announced',
    title: 'حرّاس القمر: عمل جديد من صنّاع مكتبة ضوء القمر',
    excerpt: 'كشف الاستوديو عن الملصق الأول للعمل، على أن تُعلن مواعيد العرض لاحقاً.',
    workSlug: 'moon-guardians',
    age: 3 * DAY,
  },
  {
    slug: 'sky-whales-arabic-dub',
    title: 'دبلجة عربية لحيتان السماء قريباً على فيلورا',
    excerpt: 'تبدأ الحلقات المدبلجة بالظهور تباعاً بعد انتهاء عرض الموسم الأول مترجماً.',
    workSlug: 'sky-whales',
    age: 6 * DAY,
  },
];

export function articlePath(story: NewsStory): string {
  return `/tv/article/${story.slug}`;
}
