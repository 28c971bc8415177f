import { Platform } from 'react-native';

/**
 * Every colour of the app, named for what it paints. Screens and widgets take their colours
 * from here and nowhere else; lint refuses a raw colour anywhere outside this file.
 */
export const palette = {
  brand: '#F3225F',
  secondary: '#FF7A8C',
  tertiary: '#4A8CFF',
  error: '#FF6B6B',
  window: '#06070C',
  surface: '#10131D',
  card: '#121827CC',
  cardBorder: '#232B40',
  snackBar: '#171C2B',
  text: '#FFFFFF',
  mutedText: '#98A3BF',
  navigationLabel: '#98A3BF',
  warning: '#FF7A8C',

  // The component library's containers and raised surfaces.
  primaryContainer: '#5C0A24',
  onPrimaryContainer: '#FFD9E0',
  surfaceVariant: '#1A2030',
  onSurfaceVariant: '#C3CADC',
  surfaceRaised: '#141926',
  surfaceHighest: '#1D2335',

  navigationBar: '#0C0F18F2',
  fieldFill: '#0B0F19',

  // Brand-tinted pieces on cards.
  brandChip: '#F3225F33',
  standardAccountChip: '#2F8CFF33',
  featureChip: '#F3225F1F',
  featureChipBorder: '#F3225F55',
  tileIconWell: '#F3225F22',
  unreadNotification: '#F3225F14',
  unreadNotificationBorder: '#F3225F4D',
  signOutButton: '#3A1020',

  // Failures and notices.
  errorPanel: '#FF6B6B1F',
  errorPanelBorder: '#FF6B6B66',
  errorPanelText: '#FFC2C2',
  errorAccent: '#FF9D9D',
  noticeAccent: '#FFD199',

  // The states of an update check.
  upToDate: '#4CD68A',
  forcedUpdate: '#FFA23A',
  optionalUpdate: '#6EC6FF',

  // Comments and ratings: the line that threads replies, the small pills on a comment, and
  // the stars.
  threadLine: '#2C3550',
  metaPill: '#1D2335',
  metaPillBorder: '#2C3550',
  starFilled: '#FFC24B',
  starEmpty: '#5A6480',

  // Facts about a work; they take a tint suffix, so they stay six-digit.
  durationFact: '#53C3A6',
  otherFact: '#6FA8FF',

  // Pictures and the poster cards over them.
  pictureBackdrop: '#000000',
  brokenPicture: 'rgba(255, 255, 255, 0.54)',
  posterShadow: 'rgba(0, 0, 0, 0.45)',
  posterOutline: 'rgba(255, 255, 255, 0.12)',
  posterDisc: 'rgba(6, 7, 12, 0.55)',
  posterChip: 'rgba(6, 7, 12, 0.6)',
  posterChipBorder: 'rgba(255, 255, 255, 0.18)',
  posterPill: 'rgba(255, 255, 255, 0.14)',

  // The pages of a series and a film.
  ratingCardBorder: '#F3225F4D',
  ratingTrack: 'rgba(255, 255, 255, 0.08)',
  premiumGold: '#F5B83D',
  premiumGoldInk: '#2B1A00',
  episodeVignette: 'rgba(0, 0, 0, 0.5)',

  // The home feed: the glow behind its top, the pills over its pictures, and how far a viewer
  // got in an item.
  homeGlow: 'rgba(74, 140, 255, 0.16)',
  pictureStatusPill: 'rgba(6, 7, 12, 0.66)',
  completedPill: '#1F9D55',
  watchProgress: '#FF2B2B',
  watchProgressTrack: 'rgba(255, 255, 255, 0.18)',

  // The players: the picture's surroundings, their controls over it, and the sheets they open.
  playerBackdrop: '#050509',
  /** Behind what the player area says instead of playing: a brown near-black. */
  playerMessagePane: '#140F0D',
  letterbox: '#000000',
  playerControl: 'rgba(255, 255, 255, 0.16)',
  playerControlBorder: 'rgba(255, 255, 255, 0.12)',
  playerChip: 'rgba(6, 7, 12, 0.55)',
  playerChipBorder: 'rgba(255, 255, 255, 0.2)',
  timelineTrack: 'rgba(255, 255, 255, 0.28)',
  feedbackPanel: 'rgba(6, 7, 12, 0.78)',
  sheetBackdrop: 'rgba(0, 0, 0, 0.55)',
  sheet: '#0C0F18',
  sheetHandle: 'rgba(255, 255, 255, 0.28)',

  // Support threads: the viewer's own messages warm, the staff's darker, the thread shown lit.
  ownMessageBubble: '#3A1A20',
  staffMessageBubble: '#0B0E16',
  selectedThreadCard: '#F3225F2E',

  // Light whatever the theme: a QR code scans only dark on light, and a web page that paints
  // no background of its own expects a browser's white under it.
  codeBackdrop: '#FFFFFF',
  /** The dark modules of the QR code. */
  codeModules: '#000000',
  webPageCanvas: '#FFFFFF',
  /** Links inside a news article's body: a warm sand that reads on the dark card. */
  articleLink: '#F3D6BF',

  // The external player's pages, which the app writes into its web view: a warm near-black
  // under the player's frame, which is black, and the brown card of a failure.
  playerCanvas: '#120E0C',
  playerFrame: '#000000',
  playerPageText: '#F2E7DE',
  playerErrorCard: '#1B1513',
  playerErrorCardBorder: '#4B342B',
} as const;

/**
 * Spacing in steps of a 4 dp unit, with half steps: `space[2]` is 8 dp, `space[2.5]` is 10.
 * Paddings, margins and gaps take their values from here.
 */
export const space = {
  0.5: 2,
  0.75: 3,
  1: 4,
  1.25: 5,
  1.5: 6,
  2: 8,
  2.5: 10,
  3: 12,
  3.5: 14,
  4: 16,
  4.5: 18,
  5: 20,
  6: 24,
} as const;

/** Corner radii, smallest to largest; `full` rounds the ends of whatever it is given. */
export const radius = {
  xs: 8,
  sm: 10,
  md: 12,
  lg: 14,
  xl: 16,
  xxl: 18,
  card: 24,
  full: 999,
} as const;

/** One family per weight, so that Android draws the real cut instead of a faked bold. */
export const fontFamilies = {
  regular: 'NotoKufiArabic',
  medium: 'NotoKufiArabic-Medium',
  semiBold: 'NotoKufiArabic-SemiBold',
  bold: 'NotoKufiArabic-Bold',
  extraBold: 'NotoKufiArabic-ExtraBold',
} as const;

export type FontWeightName = keyof typeof fontFamilies;

/** Text style for a weight. Browsers take a fallback list; Android falls back by itself. */
export function fontOf(weight: FontWeightName): { fontFamily: string } {
  const family = fontFamilies[weight];
  return { fontFamily: Platform.OS === 'web' ? `${family}, Arial` : family };
}

export const bottomBar = {
  height: 76,
  labelSize: 12,
  selectedLabel: { color: palette.text, ...fontOf('extraBold') },
  label: { color: palette.navigationLabel, ...fontOf('semiBold') },
} as const;

/** The dark warm gradient behind the splash and the offline card. */
export const warmGradient = [palette.window, '#1A0A12', '#2A0A14'] as const;

/** Brand to secondary: badges and the icons of fact sections. */
export const accentGradient = [palette.brand, palette.secondary] as const;

/** The card of a series' overall rating. */
export const ratingCardGradient = ['#1C1424', '#0D1019'] as const;

/** The dark box that stands in for a picture still loading or missing. */
export const pictureStandInGradient = ['#1A2131', '#0B0E16'] as const;

/**
 * Over a playing picture: dark at the top under the titles, clear through the middle, and
 * darker at the foot under the timeline.
 */
export const playerScrim = {
  colors: ['rgba(0,0,0,0.62)', 'rgba(0,0,0,0)', 'rgba(0,0,0,0)', 'rgba(0,0,0,0.82)'],
  locations: [0, 0.22, 0.58, 1],
} as const;

/** Clear at the top of a poster to nearly the window at its foot, under the title. */
export const posterShadeGradient = [
  'rgba(6,7,12,0)',
  'rgba(6,7,12,0.35)',
  'rgba(6,7,12,0.94)',
] as const;

/** The least side of what a finger must hit, whatever the control draws inside it. */
export const tapTarget = 48;
