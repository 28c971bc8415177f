/*
 * Draws a round picture, a button for picking another one and, once there is a pick, its file
 * name. It keeps no state: the parent runs the picker, holds the result and passes it back in as
 * picked.
 */
import { StyleSheet, View } from 'react-native';
import { Button } from '../../widgets/app_button';

import { clipForDisplay } from '../../core/display_text';
import { type PickedPicture } from '../../platform/types';
import { fontOf } from '../../ui/theme';
import { AppText } from '../../widgets/app_text';
import { RemoteImage } from '../../widgets/remote_image';

/**
 * Halved for the corner radius, so 112 with 56 gives a circle.
 */
const pictureSide = 112;

/**
 * The current picture, the button that picks a new one and the picked file's name. The picked
 * picture is not previewed: the service decides what it becomes.
 */
export function PickedPictureField({
  pictureUrl,
  picked,
  label,
  disabled,
  onPick,
}: {
  pictureUrl: string;
  /**
   * While this is undefined the line with the file name is left out.
   */
  picked: PickedPicture | undefined;
  label: string;
  disabled: boolean;
  onPick: () => void;
}) {
  return (
    <View style={styles.field}>
      <RemoteImage
        url={pictureUrl}
        width={pictureSide}
        height={pictureSide}
        borderRadius={pictureSide / 2}
      />
      <Button
        mode="outlined"
        icon="camera"
        onPress={onPick}
        disabled={disabled}
        style={styles.button}
        contentStyle={styles.tapTarget}
        labelStyle={styles.label}
      >
        {label}
      </Button>
      {picked !== undefined && (
        <AppText variant="caption" style={styles.name} numberOfLines={1} testID="picked-picture">
          {clipForDisplay(picked.name, 80)}
        </AppText>
      )}
    </View>
  );
}

/**
 * Exported so that a form around this field can share its look. The field's own button, tap area
 * and label are taken from here too, so a change shows in both places.
 */
export const formStyles = StyleSheet.create({
  card: { gap: 14, borderRadius: 22 },
  button: { borderRadius: 14 },
  tapTarget: { minHeight: 48 },
  label: { ...fontOf('bold'), fontSize: 15 },
});

/**
 * Reads formStyles while the module loads, so it has to come after it.
 */
const styles = StyleSheet.create({
  field: { alignItems: 'center', gap: 10 },
  button: formStyles.button,
  tapTarget: formStyles.tapTarget,
  label: formStyles.label,
  name: { textAlign: 'center' },
});
