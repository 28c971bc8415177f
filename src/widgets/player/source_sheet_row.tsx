/*
 * Draws one row of a picker sheet and keeps no state: `selected` comes from the caller and decides
 * the leading icon, its colour and whether a check mark trails the text, while a press goes
 * straight back through `onPress`.
 */
import { palette } from '../../ui/theme';
import { AppIcon } from '../app_icon';
import { SheetRow } from '../bottom_sheet';

/** One playback source in a picker sheet, the chosen one marked. */
export function SourceSheetRow(props: {
  title: string;
  subtitle: string;
  selected: boolean;
  onPress: () => void;
}) {
  const { title, subtitle, selected, onPress } = props;
  return (
    <SheetRow
      title={title}
      subtitle={subtitle}
      selected={selected}
      leading={
        <AppIcon
          name={selected ? 'play-circle' : 'play-circle-outline'}
          size={24}
          color={selected ? palette.brand : palette.mutedText}
        />
      }
      trailing={selected ? <AppIcon name="check" size={22} color={palette.brand} /> : null}
      onPress={onPress}
    />
  );
}
