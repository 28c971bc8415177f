import createIconSet from '@expo/vector-icons/createIconSet';
import { MaterialIcons } from '@expo/vector-icons'; // refused: no-restricted-imports
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons'; // refused: no-restricted-imports

export const icons = [createIconSet, MaterialIcons, MaterialCommunityIcons];
