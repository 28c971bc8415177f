import { type ComponentProps } from 'react';

import { Button } from '../../widgets/app_button';

import { formStyles } from './picked_picture_field';

interface FormButtonProps {
  label: string;
  mode: ComponentProps<typeof Button>['mode'];
  onPress: () => void;
  icon?: string;
  /** While its action runs, the button spins and takes no taps. */
  busy?: boolean;
}

/** An account form's full-width button, at the forms' tap height and type. */
export function FormButton({ label, busy = false, ...props }: FormButtonProps) {
  return (
    <Button
      {...props}
      disabled={busy}
      loading={busy}
      style={formStyles.button}
      contentStyle={formStyles.tapTarget}
      labelStyle={formStyles.label}
    >
      {label}
    </Button>
  );
}
