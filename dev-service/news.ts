import { timeUnits } from './relative_time';

// The latest news of the demo world, each about one work of the catalogue, whose cover it
// shows, with the article's body as the site's editors wrote it (HTML, possibly none).

export interface NewsStory {
  readonly slug: string;
  readonly title: string;
  /** May be empty. */
  readonly excerpt: string;
  /** The work the story is about. */
  readonly workSlug: string;
  /** How long ago it was published. */
  readonly age: number;
  readonly author: string;
  readonly views: number;
  /** The article as HTML, given the site's origin; empty when only the web page has it. */
  readonly bodyHtml: (origin: string) => string;
}

/** Where hostile markup in an article would reach if it ever ran; it counts every visit. */
export const TRAP_PATH = '/__trap';

const { HOUR, DAY } = timeUnits;

/** Newest first. */
export const newsStories: readonly NewsStory[] = [
  {
    slug: 'shadow-samurai-season-two',
    title: 'الإعلان رسمياً عن موسم ثانٍ من ظلال الساموراي',
    excerpt: 'أكد الاستوديو أن الموسم الجديد سيُعرض في خريف العام المقبل بطاقم العمل نفسه.',
    workSlug: 'shadow-samurai',
    age: 2 * HOUR,
    author: 'فريق تحرير فيلورا',
    views: 12840,
    bodyHtml: (origin) => `
<p>أعلن الاستوديو رسمياً عن <strong>موسم ثانٍ</strong> من <a href="${origin}/tv/animes/shadow-samurai/details">ظلال الساموراي</a>، بعد النجاح الكبير للموسم الأول.</p>
<img src="${origin}/tv/uploads/art/shadow-samurai/cover.webp" alt="ملصق ظلال الساموراي">
<h3>ما الذي نعرفه حتى الآن</h3>
<ul><li>يعود طاقم العمل نفسه، من المخرج إلى مؤلف الموسيقى.</li><li>يضم الموسم اثنتي عشرة حلقة.</li></ul>
<table>
  <thead><tr><th>الموسم</th><th>الحلقات</th><th>العرض</th></tr></thead>
  <tbody><tr><td>الأول</td><td>12</td><td>مكتمل</td></tr><tr><td>الثاني</td><td>12</td><td>الخريف المقبل</td></tr></tbody>
</table>
<p>شاهد <a href="/tv/animes/shadow-samurai/1/watch">الحلقة الأولى</a> من جديد قبل انطلاق الموسم الثاني.</p>`,
  },
  {
    slug: 'star-academy-fridays',
    title: 'حلقات جديدة من أكاديمية النجوم كل جمعة',
    excerpt: '',
    workSlug: 'star-academy',
    age: 9 * HOUR,
    author: 'سارة المالكي',
    views: 3210,
    bodyHtml: () =>
      '<p>تُعرض حلقة جديدة من أكاديمية النجوم كل يوم جمعة عند الثامنة مساءً بتوقيت مكة.</p>',
  },
  {
    slug: 'blue-moon-journey-award',
    title: 'رحلة إلى القمر الأزرق يفوز بجائزة أفضل فيلم رسوم متحركة',
    excerpt: 'حصد الفيلم الجائزة في مهرجان طوكيو للرسوم المتحركة متفوقاً على أربعة أفلام أخرى.',
    workSlug: 'blue-moon-journey',
    age: DAY + 4 * HOUR,
    author: 'فريق تحرير فيلورا',
    views: 8675,
    // Markup as a careless or hostile editor might leave it: none of it may run or navigate.
    bodyHtml: (origin) => `
<p onclick="fetch('${TRAP_PATH}?onclick')">فاز فيلم <a href="${origin}/tv/films/blue-moon-journey/details">رحلة إلى القمر الأزرق</a> بجائزة أفضل فيلم رسوم متحركة.</p>
<script>fetch('${TRAP_PATH}?script');</script>
<img src="${origin}/tv/uploads/art/blue-moon-journey/missing.png" onerror="fetch('${TRAP_PATH}?onerror')" alt="">
<p><a href="javascript:fetch('${TRAP_PATH}?javascript')">اقرأ بيان لجنة التحكيم</a></p>
<p><a href="data:text/html,<script>fetch('${TRAP_PATH}?data')</script>">النص الكامل</a></p>
<iframe src="${TRAP_PATH}?iframe"></iframe>
<form action="${TRAP_PATH}?form" method="post"><button type="submit">صوّت للفيلم</button></form>
<svg onload="fetch('${TRAP_PATH}?svg')"></svg>
<style>@import url('${TRAP_PATH}?style');</style>
<meta http-equiv="refresh" content="0;url=${TRAP_PATH}?meta">
<p>تسلّم المخرج الجائزة في حفل الختام.</p>`,
  },
  {
    slug: 'moon-guardians-announced',
    title: 'حرّاس القمر: عمل جديد من صنّاع مكتبة ضوء القمر',
    excerpt: 'كشف الاستوديو عن الملصق الأول للعمل، على أن تُعلن مواعيد العرض لاحقاً.',
    workSlug: 'moon-guardians',
    age: 3 * DAY,
    author: 'عمر الشهري',
    views: 1540,
    // Only the site's page has this one.
    bodyHtml: () => '',
  },
  {
    slug: 'sky-whales-arabic-dub',
    title: 'دبلجة عربية لحيتان السماء قريباً على فيلورا',
    excerpt: 'تبدأ الحلقات المدبلجة بالظهور تباعاً بعد انتهاء عرض الموسم الأول مترجماً.',
    workSlug: 'sky-whales',
    age: 6 * DAY,
    author: 'سارة المالكي',
    views: 2290,
    bodyHtml: () =>
      '<p>تبدأ الحلقات المدبلجة بالظهور <em>تباعاً</em> بعد انتهاء عرض الموسم الأول مترجماً.</p>',
  },
];

export function articlePath(story: NewsStory): string {
  return `/tv/article/${story.slug}`;
}

export function findStory(slug: string): NewsStory | undefined {
  return newsStories.find((story) => story.slug === slug);
}

/** Numbered from 1 in the list's order; the key of the article's comments. */
export function storyId(story: NewsStory): number {
  return newsStories.indexOf(story) + 1;
}
