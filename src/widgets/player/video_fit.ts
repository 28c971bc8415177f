import { type MediaContentFit, type VideoSize } from '../../platform/types';

import { type Size } from '../geometry';

/** How the full-screen player fits the picture into the screen, in the order offered. */
export const videoLayoutModes = ['contain', 'fitWidth', 'fitHeight', 'cover', 'fill'] as const;

export type VideoLayoutMode = (typeof videoLayoutModes)[number];

export const layoutModeTexts: Record<VideoLayoutMode, { label: string; description: string }> = {
  contain: { label: 'ملاءمة الشاشة', description: 'يعرض الفيديو كاملًا داخل الشاشة بدون قص.' },
  fitWidth: { label: 'ملاءمة العرض', description: 'يجعل عرض الفيديو مناسبًا لعرض الشاشة.' },
  fitHeight: {
    label: 'ملاءمة الارتفاع',
    description: 'يجعل ارتفاع الفيديو مناسبًا لارتفاع الشاشة.',
  },
  cover: { label: 'تعبئة مع قص', description: 'يملأ الشاشة بالكامل مع احتمال قص الأطراف.' },
  fill: {
    label: 'تمدد كامل',
    description: 'يمدد الفيديو لملء الشاشة بالكامل بدون الحفاظ على النسبة.',
  },
};

/** The preference that remembers the full-screen fit between uses of the app. */
export const layoutModePreference = 'player.fullscreen_video_layout_mode';

/** A stored name, or `contain` for anything that is not one of the five. */
export function parseLayoutMode(stored: string | undefined): VideoLayoutMode {
  return videoLayoutModes.find((mode) => mode === stored) ?? 'contain';
}

/** The box the picture is drawn in, centred in the view, and how it fills that box. */
export interface VideoBox extends Size {
  fit: MediaContentFit;
}

/**
 * Where the picture goes for a mode. Fitting the width or the height may make the picture
 * larger than the view: the box then stops at the view's edge and the picture covers it, so
 * that the overflow is cut off by the box itself and not by a parent (a surface view on
 * Android draws past its parent's bounds). Until the picture's size is known, both show the
 * whole picture.
 */
export function videoBox(
  mode: VideoLayoutMode,
  view: Size,
  video: VideoSize | undefined,
): VideoBox {
  const whole = { width: view.width, height: view.height };
  if (mode === 'cover' || mode === 'fill') return { ...whole, fit: mode };
  if (mode === 'contain' || video === undefined) return { ...whole, fit: 'contain' };
  const aspect = video.width / video.height;
  return mode === 'fitWidth'
    ? { width: view.width, height: Math.min(view.height, view.width / aspect), fit: 'cover' }
    : { width: Math.min(view.width, view.height * aspect), height: view.height, fit: 'cover' };
}
