/**
 * The read-only configuration registry every part of the app imports.
 *
 * The shared components (GlobalLoader, Alert_Toast, Loader, Header, ArrowIcon,
 * SplashSvg) are exported by `@/Components`, not from here: Core may not import
 * Components.
 */
// Each icon family from its own module: the package's index would bring all of its
// fonts into the Android and iOS bundles.
import AntDesign from '@expo/vector-icons/AntDesign';
import Entypo from '@expo/vector-icons/Entypo';
import EvilIcons from '@expo/vector-icons/EvilIcons';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import SimpleLineIcons from '@expo/vector-icons/SimpleLineIcons';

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
