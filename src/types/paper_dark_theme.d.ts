// The component library's dark theme by its own module: the library's index, which the
// import rewriting cannot map this name from, would bring every component it has.
declare module 'react-native-paper/lib/module/styles/themes/v3/DarkTheme' {
  import { type MD3Theme } from 'react-native-paper';

  export const MD3DarkTheme: MD3Theme;
}
