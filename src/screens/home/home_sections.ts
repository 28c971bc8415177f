// The headings of the home feed's sections, shared by the feed and by the pages that show a
// section in full (whose module loads only when one is opened).

export const featuredSection = {
  title: 'اختيارات اليوم',
  subtitle: 'اخترنا لك الأفضل اليوم.',
};
export const episodeSection = {
  title: 'حلقات تتصدر الآن',
  subtitle: 'الأكثر تداولًا بين المتابعين حاليًا.',
};
export const newsSection = {
  title: 'آخر الأخبار',
  subtitle: 'أحدث الأخبار والمستجدات في عالم الأنمي.',
};
