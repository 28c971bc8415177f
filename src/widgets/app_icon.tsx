import createIconSet from '@expo/vector-icons/createIconSet';
import { type StyleProp, type TextStyle } from 'react-native';

import { iconGlyphs } from './icon_glyphs';

export type AppIconName = keyof typeof iconGlyphs;

const fontFiles = {
  'velora-icons-community': require('../../assets/icons/velora_icons_community.ttf') as number,
  'velora-icons-material': require('../../assets/icons/velora_icons_material.ttf') as number,
} as const;

type Family = keyof typeof fontFiles;

function glyphMapOf(family: Family): Record<string, number> {
  return Object.fromEntries(
    Object.entries(iconGlyphs)
      .filter(([, [glyphFamily]]) => glyphFamily === family)
      .map(([name, [, code]]) => [name, code]),
  );
}

// One set per font: each draws only the glyphs the app names, from a font of just those.
const iconSets = {
  'velora-icons-community': createIconSet(
    glyphMapOf('velora-icons-community'),
    'velora-icons-community',
    fontFiles['velora-icons-community'],
  ),
  'velora-icons-material': createIconSet(
    glyphMapOf('velora-icons-material'),
    'velora-icons-material',
    fontFiles['velora-icons-material'],
  ),
};

export interface AppIconProps {
  name: AppIconName;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** One of the app's icons, by name; the name must be in the app's icon set. */
export function AppIcon({ name, ...props }: AppIconProps) {
  const Set = iconSets[iconGlyphs[name][0]];
  return <Set name={name} {...props} />;
}

export function isAppIconName(name: string): name is AppIconName {
  return Object.hasOwn(iconGlyphs, name);
}
