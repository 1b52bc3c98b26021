// What three vendor modules take from react-native, for the web build (metro.config.js):
// they import the whole package as one object (`import * as`, CommonJS `require`), which
// keeps every export of react-native-web in the first script, each run at start. Named,
// the exports nobody uses are left out. React Navigation's stack reads InteractionManager;
// the zoom viewer the rest (its CameraRoll, which react-native-web lacks, stays undefined).
export {
  Animated,
  I18nManager,
  Image,
  InteractionManager,
  PanResponder,
  StyleSheet,
  Text,
  TouchableHighlight,
  TouchableOpacity,
  TouchableWithoutFeedback,
  View,
} from 'react-native';
