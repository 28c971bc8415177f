import RenderHTML, { type MixedStyleRecord } from '@native-html/render';
import { memo, useMemo } from 'react';
import { useWindowDimensions } from 'react-native';

import { fontFamilies, fontOf, palette } from '../../ui/theme';

const systemFonts = Object.values(fontFamilies);

const baseStyle = {
  margin: 0,
  padding: 0,
  color: palette.text,
  fontSize: 16,
  lineHeight: 27,
  ...fontOf('regular'),
};

const tagsStyles: MixedStyleRecord = {
  p: { marginTop: 0, marginBottom: 14 },
  a: { color: palette.articleLink },
  img: { width: 100 },
  strong: fontOf('bold'),
  b: fontOf('bold'),
  th: { ...fontOf('bold'), padding: 6 },
  td: { padding: 6 },
};

/**
 * An article's body, already cleaned, drawn as native views. Links open through the app's own
 * routing, never the system's browser.
 */
export const ArticleBody = memo(function ArticleBody({
  html,
  horizontalInset,
  onOpenLink,
}: {
  html: string;
  /** The room the page and its card take from the window's width. */
  horizontalInset: number;
  onOpenLink: (url: string) => void;
}) {
  const { width } = useWindowDimensions();
  const source = useMemo(() => ({ html }), [html]);
  const renderersProps = useMemo(
    () => ({
      a: { onPress: (_: unknown, href: string) => onOpenLink(href) },
      // List markers on the start side, which is the right.
      ol: { enableExperimentalRtl: true },
      ul: { enableExperimentalRtl: true },
    }),
    [onOpenLink],
  );
  return (
    <RenderHTML
      source={source}
      contentWidth={Math.max(0, width - horizontalInset)}
      baseStyle={baseStyle}
      tagsStyles={tagsStyles}
      systemFonts={systemFonts}
      renderersProps={renderersProps}
    />
  );
});
