import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useWindowDimensions, View } from 'react-native';
import { Menu, type MenuProps } from 'react-native-paper';

import { useMessageBar } from '../ui/message_bar';
import { mirrorsByHand } from '../ui/screen_sides';

type AnchoredMenuProps = Omit<MenuProps, 'anchor' | 'theme'> & { anchor: ReactNode };

/**
 * Paper's menu, opened beside its button in every layout direction. In a right-to-left layout
 * Paper places a menu from the right, as Android, which swaps sides, expects; a browser keeps
 * them, so there the menu is placed by the mirrored point of its button instead. A message on
 * show gives way to the menu.
 */
export function AnchoredMenu(props: AnchoredMenuProps) {
  const bar = useMessageBar();
  const { visible } = props;
  useEffect(() => {
    // An opening menu takes the place of a message that would stand over its entries.
    const shown = bar.getSnapshot();
    if (visible && shown !== null) bar.dismiss(shown.id);
  }, [visible, bar]);
  return mirrorsByHand ? <MirroredMenu {...props} /> : <Menu {...props} />;
}

function MirroredMenu({ anchor, visible, ...menu }: AnchoredMenuProps) {
  const box = useRef<View>(null);
  const { width } = useWindowDimensions();
  const [point, setPoint] = useState<{ x: number; y: number }>();
  useLayoutEffect(() => {
    if (!visible) return;
    let current = true;
    box.current?.measureInWindow((x, y, boxWidth, boxHeight) => {
      if (current) setPoint({ x: width - (x + boxWidth), y: y + boxHeight });
    });
    return () => {
      current = false;
    };
  }, [visible, width]);
  return (
    <View ref={box} collapsable={false}>
      {anchor}
      {point !== undefined && <Menu {...menu} anchor={point} visible={visible} />}
    </View>
  );
}
