// The words of the demo catalogue: the series as an editor would enter them, and the parts
// from which the film library is composed. `catalog.ts` turns them into works and items.

export type Genre =
  | 'أكشن'
  | 'مغامرة'
  | 'دراما'
  | 'خيال'
  | 'كوميديا'
  | 'رومانسي'
  | 'غموض'
  | 'خيال علمي'
  | 'رياضة'
  | 'تاريخي'
  | 'إثارة'
  | 'شريحة من الحياة'
  | 'موسيقى'
  | 'مدرسي'
  | 'خارق للطبيعة'
  | 'فنون قتالية'
  | 'طبخ'
  | 'ألعاب'
  | 'عسكري'
  | 'عائلي';

/**
 * Status is entered by hand, not worked out from the year or the episode count. A count cannot
 * tell them apart: 'shadow-samurai' is airing with twelve episodes and 'clockwork-city' is
 * finished with twelve. Only the single 'announced' seed has no genres and zero episodes, so keep
 * those in step when a series moves on from that status.
 */
export type SeriesStatus = 'airing' | 'finished' | 'announced';

/**
 * One episode written out by hand. It has no number of its own: its place in the array is the only
 * record of its order, so inserting an entry shifts every later episode by one. Only
 * 'shadow-samurai' and 'star-academy' use this form; the other series give a count.
 */
export interface EpisodeSeed {
  /**
   * The bare title without an episode number, since the position in the list already carries that.
   */
  readonly title: string;
  /**
   * Falls from each episode to the next in both written lists, as viewers drop off: 48_200 for the
   * first episode of 'shadow-samurai', 26_900 for the eleventh, then 12_400 for the premium
   * twelfth. The underscores only group digits; 48_200 is the number 48200.
   */
  readonly views: number;
  /**
   * Left out means open to everybody, so readers get undefined rather than false. Of the written
   * episodes only the twelfth of 'shadow-samurai' sets it; a series given as a count uses
   * `premiumTail` instead.
   */
  readonly premiumOnly?: boolean;
  /**
   * Given for one episode only, the third of 'shadow-samurai'. Elsewhere it is undefined, so code
   * that reads it must cope with its absence rather than expect a number.
   */
  readonly introEnd?: number;
}

/**
 * The form of `episodes` decides which premium field applies: a written list marks single episodes
 * with `premiumOnly`, while a count goes with `premiumTail`. No seed mixes the two, though the
 * type would allow it. The readonly marks reach the nested lists but exist only for the compiler;
 * nothing is frozen at run time, so build new objects from a seed instead of changing it.
 */
export interface SeriesSeed {
  /**
   * Lower-case Latin words joined by hyphens, beside an Arabic title. The type accepts any string,
   * so keeping slugs distinct is up to whoever adds a series; the thirty here all differ.
   */
  readonly slug: string;
  readonly title: string;
  /** The two colours of its artwork; chosen from a palette when not given. */
  readonly colours?: readonly [string, string];
  /**
   * Repeated at the end of `season` wherever a season is named, as in 2024 and 'خريف 2024'.
   * Nothing checks that the two agree, so change both together.
   */
  readonly year: number;
  /**
   * Free text made of the season's name and the year, not a union like `Genre`. A different
   * spelling compiles without complaint and would simply be another season to code that compares
   * these strings.
   */
  readonly season: string;
  /**
   * Two or three for a series with episodes, none for the announced one, so readers must accept an
   * empty list and not assume that `genres[0]` exists. A misspelt genre fails to compile; a new
   * one has to join the `Genre` union first.
   */
  readonly genres: readonly Genre[];
  readonly status: SeriesStatus;
  readonly synopsis: string;
  /** Episodes written out, or how many to number; announced series have none. */
  readonly episodes: readonly EpisodeSeed[] | number;
  /** How many of the last episodes only premium accounts may play. */
  readonly premiumTail?: number;
  /** Nobody has rated it yet. */
  readonly unrated?: boolean;
}

/**
 * Thirty series, two with their episodes written out and twenty-eight with a count. Apart from the
 * announced series' 0, counts run from 6 to 24, and `episodeTitles` holds 24 entries, so no series
 * is longer than that list; a longer one would need more titles or repeats. For `premiumTail`,
 * 'dragon-heir' has 24 episodes and a tail of 4, which leaves 1 to 20 open and makes 21 to 24
 * premium. With 12 episodes and a tail of 2, 'neon-ronin' keeps back 11 and 12.
 */
export const seriesSeeds: readonly SeriesSeed[] = [
  {
    slug: 'shadow-samurai',
    title: 'ظلال الساموراي',
    colours: ['#3B1F5C', '#F3225F'],
    year: 2024,
    season: 'خريف 2024',
    genres: ['أكشن', 'تاريخي', 'دراما'],
    status: 'airing',
    synopsis:
      'ساموراي شاب يطارد قتلة معلّمه عبر قرى اليابان في القرن السابع عشر، ويكتشف أن الخيانة أقرب إليه مما يظن.',
    episodes: [
      { title: 'نصل في الظلام', views: 48_200 },
      { title: 'وعد المعلّم', views: 41_700 },
      { title: 'قرية الضباب', views: 39_900, introEnd: 10 },
      { title: 'المبارزة عند الجسر', views: 37_100 },
      { title: 'خيانة الحارس', views: 35_400 },
      { title: 'طريق الجبال', views: 33_000 },
      { title: 'ظلّ القمر', views: 31_600 },
      { title: 'السيف المكسور', views: 30_200 },
      { title: 'عودة الرونين', views: 28_800 },
      { title: 'حصار القلعة', views: 27_500 },
      { title: 'الفجر الأحمر', views: 26_900 },
      { title: 'النصل الأخير', views: 12_400, premiumOnly: true },
    ],
  },
  {
    slug: 'star-academy',
    title: 'أكاديمية النجوم',
    colours: ['#1F5FA2', '#21B6A8'],
    year: 2025,
    season: 'شتاء 2025',
    genres: ['خيال علمي', 'مدرسي', 'كوميديا'],
    status: 'airing',
    synopsis:
      'في أكاديمية تدور حول كوكب بعيد يتدرّب طلاب من عوالم مختلفة ليصبحوا طيّاري فضاء، ولكلٍّ منهم سرّ يخفيه.',
    episodes: [
      { title: 'اليوم الأول', views: 22_300 },
      { title: 'اختبار الطيران', views: 19_800 },
      { title: 'النجم الهارب', views: 18_100 },
    ],
    unrated: true,
  },
  {
    slug: 'crimson-tide',
    title: 'المدّ القرمزي',
    year: 2023,
    season: 'صيف 2023',
    genres: ['مغامرة', 'خيال'],
    status: 'finished',
    synopsis: 'قراصنة صغار يبحرون خلف خريطة مرسومة بالدم إلى جزيرة لا تظهر إلا في ليالي الخسوف.',
    episodes: 24,
  },
  {
    slug: 'clockwork-city',
    title: 'مدينة التروس',
    year: 2022,
    season: 'ربيع 2022',
    genres: ['خيال علمي', 'غموض'],
    status: 'finished',
    synopsis: 'محقّقة آلية تتتبّع سلسلة اختفاءات غامضة في مدينة تُدار كلها بالبخار والتروس.',
    episodes: 12,
  },
  {
    slug: 'silent-blade',
    title: 'النصل الصامت',
    year: 2021,
    season: 'شتاء 2021',
    genres: ['أكشن', 'إثارة'],
    status: 'finished',
    synopsis: 'قاتل مأجور فقد صوته في حادث قديم يقرّر حماية الطفلة التي أُرسل لاغتيالها.',
    episodes: 13,
  },
  {
    slug: 'spring-melody',
    title: 'لحن الربيع',
    year: 2024,
    season: 'ربيع 2024',
    genres: ['رومانسي', 'موسيقى', 'شريحة من الحياة'],
    status: 'finished',
    synopsis: 'عازفة بيانو تخلّت عن الموسيقى تعود إليها حين تلتقي بعازف كمان يسمع الألوان.',
    episodes: 12,
  },
  {
    slug: 'dragon-heir',
    title: 'وريث التنين',
    year: 2023,
    season: 'خريف 2023',
    genres: ['خيال', 'أكشن', 'مغامرة'],
    status: 'finished',
    synopsis:
      'فتى من أسرة فقيرة يرث قوة آخر التنانين، فتطارده الممالك الخمس وكلٌّ منها يريده سلاحاً لها.',
    episodes: 24,
    premiumTail: 4,
  },
  {
    slug: 'kitchen-wars',
    title: 'حروب المطبخ',
    year: 2022,
    season: 'صيف 2022',
    genres: ['كوميديا', 'طبخ'],
    status: 'finished',
    synopsis: 'طاهٍ متدرّب يدخل أقسى مدرسة طهي في البلاد، حيث تُحسم الخلافات بالأطباق لا بالكلمات.',
    episodes: 12,
  },
  {
    slug: 'last-signal',
    title: 'الإشارة الأخيرة',
    year: 2025,
    season: 'ربيع 2025',
    genres: ['خيال علمي', 'دراما'],
    status: 'airing',
    synopsis: 'طاقم محطة فضائية معزولة يلتقط إشارة من الأرض بعد عشر سنوات من الصمت.',
    episodes: 10,
  },
  {
    slug: 'fox-shrine',
    title: 'معبد الثعلب',
    year: 2021,
    season: 'صيف 2021',
    genres: ['خيال', 'شريحة من الحياة'],
    status: 'finished',
    synopsis: 'طالبة تنتقل إلى الريف فتجد نفسها حارسة لمعبد قديم يسكنه ثعلب روحي كسول.',
    episodes: 12,
  },
  {
    slug: 'iron-court',
    title: 'ملعب الحديد',
    year: 2023,
    season: 'شتاء 2023',
    genres: ['رياضة', 'دراما'],
    status: 'finished',
    synopsis: 'فريق كرة سلة مدرسي على وشك الحلّ يراهن على لاعب طويل لم يلمس الكرة من قبل.',
    episodes: 24,
  },
  {
    slug: 'desert-wind',
    title: 'ريح الصحراء',
    year: 2025,
    season: 'ربيع 2025',
    genres: ['مغامرة', 'تاريخي'],
    status: 'airing',
    synopsis: 'قافلة تعبر الربع الخالي بحثاً عن مدينة إرم المفقودة، يقودها دليل لا يتذكر ماضيه.',
    episodes: 8,
  },
  {
    slug: 'ghost-detective',
    title: 'المحقّق الشبح',
    year: 2022,
    season: 'خريف 2022',
    genres: ['غموض', 'خارق للطبيعة'],
    status: 'finished',
    synopsis: 'روح محقّق قُتل قبل أن يحلّ قضيته الأخيرة تستعين بطالب ثانوي يستطيع رؤيته.',
    episodes: 12,
  },
  {
    slug: 'paper-wings',
    title: 'أجنحة من ورق',
    year: 2020,
    season: 'ربيع 2020',
    genres: ['دراما', 'شريحة من الحياة'],
    status: 'finished',
    synopsis: 'فتاة في مستشفى للأطفال تطوي ألف طائر ورقي، يحمل كلٌّ منها أمنية لأحد جيرانها.',
    episodes: 11,
  },
  {
    slug: 'neon-ronin',
    title: 'رونين النيون',
    year: 2024,
    season: 'صيف 2024',
    genres: ['أكشن', 'خيال علمي'],
    status: 'finished',
    synopsis:
      'مرتزق في طوكيو المستقبل يبيع ذكرياته ليعيش، حتى يشتري أحدهم منه ذكرى لا يعرف أنه يملكها.',
    episodes: 12,
    premiumTail: 2,
  },
  {
    slug: 'sea-of-stars',
    title: 'بحر النجوم',
    year: 2019,
    season: 'صيف 2019',
    genres: ['رومانسي', 'خيال'],
    status: 'finished',
    synopsis: 'في بلدة ساحلية تتساقط النجوم في البحر كل صيف، ويلتقي فتى وفتاة يجمعان ما يسقط منها.',
    episodes: 12,
  },
  {
    slug: 'mountain-monks',
    title: 'رهبان الجبل',
    year: 2021,
    season: 'خريف 2021',
    genres: ['أكشن', 'فنون قتالية'],
    status: 'finished',
    synopsis: 'تلميذ كسول في دير جبلي يُجبر على الدفاع عنه حين يرحل جميع المعلمين في ليلة واحدة.',
    episodes: 24,
  },
  {
    slug: 'pixel-quest',
    title: 'مغامرة البكسل',
    year: 2023,
    season: 'ربيع 2023',
    genres: ['كوميديا', 'خيال', 'ألعاب'],
    status: 'finished',
    synopsis: 'لاعب محترف يستيقظ داخل لعبة قديمة من الثمانينيات، ولا يملك إلا ثلاث أرواح.',
    episodes: 12,
  },
  {
    slug: 'white-falcon-squad',
    title: 'سرب الصقر الأبيض',
    year: 2022,
    season: 'شتاء 2022',
    genres: ['أكشن', 'عسكري'],
    status: 'finished',
    synopsis: 'سرب من الطيّارين الشباب يدافع عن آخر مدينة عائمة في سماء تملؤها الوحوش.',
    episodes: 13,
  },
  {
    slug: 'tea-house',
    title: 'بيت الشاي',
    year: 2020,
    season: 'صيف 2020',
    genres: ['شريحة من الحياة', 'كوميديا'],
    status: 'finished',
    synopsis: 'ثلاث صديقات يرثن بيت شاي متهالكاً في كيوتو ويحاولن إنقاذه قبل نهاية الصيف.',
    episodes: 12,
  },
  {
    slug: 'moonlit-library',
    title: 'مكتبة ضوء القمر',
    year: 2025,
    season: 'شتاء 2025',
    genres: ['خيال', 'غموض'],
    status: 'airing',
    synopsis: 'مكتبة لا تُفتح إلا تحت ضوء القمر، وكتبها أبواب إلى العوالم التي تحكي عنها.',
    episodes: 9,
  },
  {
    slug: 'frost-kingdom',
    title: 'مملكة الصقيع',
    year: 2023,
    season: 'شتاء 2023',
    genres: ['خيال', 'مغامرة', 'دراما'],
    status: 'finished',
    synopsis: 'أميرة منفية تعود إلى مملكة تجمّدت منذ رحيلها، لتكتشف أن الشتاء لعنةٌ ألقتها بنفسها.',
    episodes: 24,
    premiumTail: 6,
  },
  {
    slug: 'robot-garden',
    title: 'حديقة الروبوت',
    year: 2021,
    season: 'ربيع 2021',
    genres: ['خيال علمي', 'شريحة من الحياة'],
    status: 'finished',
    synopsis: 'روبوت بستاني وحيد يعتني بحديقة في مدينة هجرها سكانها، حتى تصل طفلة تبحث عن أمها.',
    episodes: 10,
  },
  {
    slug: 'ninja-academy',
    title: 'أكاديمية النينجا',
    year: 2019,
    season: 'خريف 2019',
    genres: ['أكشن', 'كوميديا', 'مدرسي'],
    status: 'finished',
    synopsis:
      'أسوأ طالب في أكاديمية النينجا يُكلَّف بحراسة ابنة الزعيم لأنه الوحيد الذي لن يلفت الانتباه.',
    episodes: 24,
  },
  {
    slug: 'sky-whales',
    title: 'حيتان السماء',
    year: 2025,
    season: 'ربيع 2025',
    genres: ['مغامرة', 'خيال'],
    status: 'airing',
    synopsis: 'صيّادة شابة تركب حيتاناً طائرة بين الجزر المعلّقة، وتحلم برؤية قاع السماء.',
    episodes: 6,
  },
  {
    slug: 'black-rose',
    title: 'الوردة السوداء',
    year: 2022,
    season: 'خريف 2022',
    genres: ['غموض', 'إثارة', 'دراما'],
    status: 'finished',
    synopsis:
      'جرائم متتالية تُترك عند كلٍّ منها وردة سوداء، ومحامية شابة تكتشف أن الضحايا شهدوا جميعاً في قضية واحدة.',
    episodes: 12,
  },
  {
    slug: 'summer-baseball',
    title: 'صيف البيسبول',
    year: 2021,
    season: 'صيف 2021',
    genres: ['رياضة', 'كوميديا'],
    status: 'finished',
    synopsis: 'فريق بيسبول بالكاد يجمع تسعة لاعبين يحاول بلوغ البطولة الوطنية قبل هدم مدرستهم.',
    episodes: 12,
  },
  {
    slug: 'spirit-postman',
    title: 'ساعي بريد الأرواح',
    year: 2023,
    season: 'ربيع 2023',
    genres: ['خارق للطبيعة', 'دراما'],
    status: 'finished',
    synopsis: 'ساعي بريد يوصل رسائل الموتى الأخيرة إلى أحبّائهم، ويبحث بينها عن رسالة واحدة باسمه.',
    episodes: 12,
  },
  {
    slug: 'code-ronin',
    title: 'مبرمج الساموراي',
    year: 2024,
    season: 'شتاء 2024',
    genres: ['كوميديا', 'خيال علمي'],
    status: 'finished',
    synopsis:
      'ساموراي من عصر إيدو يصل إلى شركة برمجيات حديثة، ويتعامل مع الأكواد كأنها فنون المبارزة.',
    episodes: 12,
  },
  {
    slug: 'moon-guardians',
    title: 'حرّاس القمر',
    year: 2026,
    season: '',
    genres: [],
    status: 'announced',
    synopsis: 'عمل جديد أُعلن عنه مؤخراً، وستُنشر تفاصيله وحلقاته قريباً.',
    episodes: 0,
    unrated: true,
  },
];

/** Titles for the middle episodes of a series that is numbered rather than written out. */
export const episodeTitles: readonly string[] = [
  'لقاء غير متوقع',
  'الاختبار الأول',
  'سرّ قديم',
  'تحت المطر',
  'الطريق الطويل',
  'وعدٌ بين صديقين',
  'الخصم الجديد',
  'ليلة بلا نجوم',
  'العودة إلى البيت',
  'المواجهة',
  'الحقيقة',
  'خطوة إلى الأمام',
  'الرسالة',
  'في قلب العاصفة',
  'ما وراء الجدار',
  'الفرصة الأخيرة',
  'أصوات من الماضي',
  'الجسر المكسور',
  'ضوء في الظلام',
  'الاختيار',
  'قبل الفجر',
  'الوداع',
  'بداية جديدة',
  'الظلّ الثاني',
];

/**
 * Neither `SeriesSeed` nor `FilmSeed` has a studio field, so this data does not record which
 * studio made which title.
 */
export const studios: readonly string[] = [
  'استوديو كاغي',
  'استوديو نوفا',
  'استوديو موجة',
  'استوديو سحاب',
  'استوديو فجر',
  'استوديو قمر',
  'استوديو ميكا',
];

/**
 * A film is played as a whole, so it carries `premiumOnly` and `views` itself, where a series
 * leaves them to its episodes. It has no season, status or unrated mark.
 */
export interface FilmSeed {
  /**
   * Must also differ from the slugs of composed films. The two written ones begin with 'blue' and
   * 'desert', neither of which is a head in `filmTitleHeads`. Twenty heads and twenty-five tails
   * give 20 × 25 = 500 pairs, exactly `FILM_LIBRARY_SIZE`, so a much larger library needs more
   * words to keep its titles distinct.
   */
  readonly slug: string;
  readonly title: string;
  /**
   * The tuple type insists on exactly two entries, but their '#RRGGBB' form is not checked.
   */
  readonly colours?: readonly [string, string];
  readonly year: number;
  /**
   * May be any `Genre`, not just those in `filmGenres`, although both written films stay within
   * that shorter list.
   */
  readonly genres: readonly Genre[];
  /**
   * The whole running time in minutes: 108 is 1 hour 48 minutes and 124 is 2 hours 4 minutes.
   */
  readonly minutes: number;
  /**
   * Required here, unlike in `EpisodeSeed`, so a free film has to say false.
   */
  readonly premiumOnly: boolean;
  readonly views: number;
  readonly synopsis: string;
}

/** The films written out; the rest of the library is composed from the parts below. */
export const filmSeeds: readonly FilmSeed[] = [
  {
    slug: 'blue-moon-journey',
    title: 'رحلة إلى القمر الأزرق',
    colours: ['#0B2545', '#5DA9E9'],
    year: 2023,
    genres: ['مغامرة', 'خيال علمي', 'عائلي'],
    minutes: 108,
    premiumOnly: false,
    views: 86_500,
    synopsis:
      'طفلة تبني صاروخاً من خردة جدّها لتصل إلى قمرٍ أزرق يظهر مرة كل مئة عام، حيث ينتظرها وعدٌ قديم.',
  },
  {
    slug: 'desert-falcon',
    title: 'صقر الصحراء',
    colours: ['#7A3E00', '#FF8A3D'],
    year: 2024,
    genres: ['أكشن', 'مغامرة'],
    minutes: 124,
    premiumOnly: true,
    views: 15_200,
    synopsis:
      'مدرّب صقور يخوض سباقاً عبر الصحراء لاستعادة صقر العائلة المسروق قبل مهرجان الصيد الكبير.',
  },
];

/** The first word of a composed film title, with its slug. */
export const filmTitleHeads: readonly (readonly [string, string])[] = [
  ['أسطورة', 'legend'],
  ['حارس', 'guardian'],
  ['سرّ', 'secret'],
  ['ظلّ', 'shadow'],
  ['صدى', 'echo'],
  ['مدينة', 'city'],
  ['قلب', 'heart'],
  ['نداء', 'call'],
  ['بوابة', 'gate'],
  ['ليلة', 'night'],
  ['أغنية', 'song'],
  ['جزيرة', 'island'],
  ['طريق', 'road'],
  ['سيف', 'sword'],
  ['حلم', 'dream'],
  ['عودة', 'return'],
  ['لعنة', 'curse'],
  ['ملك', 'king'],
  ['فارس', 'knight'],
  ['نجمة', 'star'],
];

/** The rest of a composed film title, with its slug. */
export const filmTitleTails: readonly (readonly [string, string])[] = [
  ['الصحراء', 'desert'],
  ['البحر العميق', 'deep-sea'],
  ['الجبل الأخير', 'last-mountain'],
  ['الضباب', 'mist'],
  ['النجوم البعيدة', 'far-stars'],
  ['القمر الأحمر', 'red-moon'],
  ['الغابة المنسية', 'forgotten-forest'],
  ['المدينة الغارقة', 'sunken-city'],
  ['الرياح الشمالية', 'north-winds'],
  ['الشتاء الطويل', 'long-winter'],
  ['الفجر', 'dawn'],
  ['الظلام', 'darkness'],
  ['الممالك السبع', 'seven-kingdoms'],
  ['النهر الفضي', 'silver-river'],
  ['الجليد', 'ice'],
  ['البرق', 'lightning'],
  ['الوادي الصامت', 'silent-valley'],
  ['الزمن المفقود', 'lost-time'],
  ['الرماد', 'ashes'],
  ['اللهب الأزرق', 'blue-flame'],
  ['المرايا', 'mirrors'],
  ['الأمواج', 'waves'],
  ['الذهب', 'gold'],
  ['الكهف القديم', 'old-cave'],
  ['السماء الثامنة', 'eighth-sky'],
];

/** Who a composed film is about, what they set out to do, and what stands in their way. */
export interface SynopsisHero {
  /**
   * A description, not a personal name: an indefinite noun phrase that opens the sentence and is
   * followed directly by the verb of a quest, as in 'طبيبة شابة' and then 'تحاول كشف لغز يهدد
   * مدينتها'.
   */
  readonly name: string;
  /**
   * Chooses the form in each `Gendered` pair: index 0 when false, index 1 when true. It follows
   * the grammar of the noun, not the people meant, which is why the team of explorers is false:
   * 'فريق' takes a masculine verb. A wrong flag gives a sentence whose verb and pronouns disagree
   * with its subject.
   */
  readonly feminine: boolean;
}

/** Each phrase as it follows a hero, and a heroine. */
type Gendered = readonly [string, string];

/**
 * Three lists of eight give 8 × 8 × 8 = 512 synopses, just enough for 500 films to differ. That
 * holds only if the three choices vary independently; one index shared by all three lists would
 * yield eight. The type is spelled out because inference would widen the pairs to string arrays
 * and lose the guarantee of two forms.
 */
export const synopsisParts: {
  /**
   * Masculine and feminine alternate, so even indexes are heroes and odd ones heroines. A choice
   * that steps through the list by an even number would meet only one of the two.
   */
  readonly heroes: readonly SynopsisHero[];
  /**
   * Each phrase starts with its verb and brings no joining word or punctuation, so it can follow a
   * hero's name after a space. The two forms differ in all eight pairs, at least in the verb's
   * first letter and often in a pronoun too.
   */
  readonly quests: readonly Gendered[];
  /**
   * Each phrase opens with its own connective, so it follows any quest. Many point back to the
   * hero with a pronoun, so a twist must take the same form as the quest before it. Three pairs
   * mention nobody and read the same both ways; they are still written twice to keep the shape of
   * the pair.
   */
  readonly twists: readonly Gendered[];
} = {
  heroes: [
    { name: 'شاب من قرية نائية', feminine: false },
    { name: 'محاربة سابقة', feminine: true },
    { name: 'فريق من المستكشفين الصغار', feminine: false },
    { name: 'طبيبة شابة', feminine: true },
    { name: 'لصّ ظريف', feminine: false },
    { name: 'أميرة هاربة', feminine: true },
    { name: 'فتى يتيم', feminine: false },
    { name: 'عالِمة عجوز', feminine: true },
  ],
  quests: [
    ['ينطلق في رحلة لاستعادة ما سُرق من أهله', 'تنطلق في رحلة لاستعادة ما سُرق من أهلها'],
    ['يحاول كشف لغز يهدد مدينته', 'تحاول كشف لغز يهدد مدينتها'],
    ['يسابق الزمن لإنقاذ صديق مفقود', 'تسابق الزمن لإنقاذ صديق مفقود'],
    ['يبحث عن كنز لم يعثر عليه أحد', 'تبحث عن كنز لم يعثر عليه أحد'],
    ['يحمل رسالة يجب أن تصل قبل اكتمال القمر', 'تحمل رسالة يجب أن تصل قبل اكتمال القمر'],
    ['يواجه ماضيه ليحمي من يحب', 'تواجه ماضيها لتحمي من تحب'],
    ['يشارك في بطولة لا يخرج منها إلا فائز واحد', 'تشارك في بطولة لا يخرج منها إلا فائز واحد'],
    ['يعبر حدود عالم لم يعد منه أحد', 'تعبر حدود عالم لم يعد منه أحد'],
  ],
  twists: [
    ['لكن الطريق يكشف له حقيقة لم يتوقعها', 'لكن الطريق يكشف لها حقيقة لم تتوقعها'],
    ['غير أن أقرب الناس إليه يخفي سراً خطيراً', 'غير أن أقرب الناس إليها يخفي سراً خطيراً'],
    ['لكن قوةً قديمة تستيقظ في اللحظة الأخيرة', 'لكن قوةً قديمة تستيقظ في اللحظة الأخيرة'],
    ['ليجد أن العدو الحقيقي رافقه منذ البداية', 'لتجد أن العدو الحقيقي رافقها منذ البداية'],
    ['بينما يقترب شتاءٌ لا ينتهي', 'بينما يقترب شتاءٌ لا ينتهي'],
    ['وكل خطوة تكلّفه ذكرى من ذكرياته', 'وكل خطوة تكلّفها ذكرى من ذكرياتها'],
    ['في مغامرة تغيّر نظرته إلى العالم', 'في مغامرة تغيّر نظرتها إلى العالم'],
    ['قبل أن يُغلق الباب إلى الأبد', 'قبل أن يُغلق الباب إلى الأبد'],
  ],
};

/**
 * Ten of the twenty genres; sport, school, cooking and others are left to the series. A genre
 * added to the `Genre` union does not appear here by itself, so extend this list as well if
 * composed films should use it.
 */
export const filmGenres: readonly Genre[] = [
  'أكشن',
  'مغامرة',
  'دراما',
  'خيال',
  'كوميديا',
  'رومانسي',
  'غموض',
  'خيال علمي',
  'إثارة',
  'عائلي',
];

/** The size of the film library: one half of the catalogue is long enough to page through. */
export const FILM_LIBRARY_SIZE = 500;
