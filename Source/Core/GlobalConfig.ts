/**
 * The read-only configuration registry every part of the app imports.
 *
 * The shared components (GlobalLoader, Alert_Toast, Loader, Header, ArrowIcon,
 * SplashSvg) are exported by `@/Components`, not from here: Core may not import
 * Components.
 */
import {
  AntDesign,
  Entypo,
  EvilIcons,
  FontAwesome,
  Ionicons,
  MaterialCommunityIcons,
  SimpleLineIcons,
} from '@expo/vector-icons';

import { Orientation } from './orientation';
import { GlobalStyle } from './styles';
import { Color, Font, Theme, Variable, WebService } from './tables';

export const GlobalConfig = {
  Font,
  Color,
  Variable,
  Theme,
  WebService,
  GlobalStyle,
  MainLogo: require('../Assets/Logo/logo_header.png') as number,
  EmptyImage: require('../Assets/Logo/empty_image.jpg') as number,
  Orientation,
  Ionicons,
  MaterialCommunityIcons,
  EvilIcons,
  AntDesign,
  SimpleLineIcons,
  FontAwesome,
  Entypo,
} as const;

export { Color, Font, GlobalStyle, Orientation, Theme, Variable, WebService };
export type { TextRow, ThemeRow } from './tables';
