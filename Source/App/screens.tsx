/**
 * The screens of the navigation map, by route component name. Android, iOS (and Jest)
 * load them all with the app; the web build loads most of them when first shown
 * (`screens.web.tsx`).
 */
import type { ComponentType } from 'react';

import type { AppScreenProps } from '@/Core/navigationTypes';
import AyarlarView from '@/Screens/Account/AyarlarView';
import ForgotPassword from '@/Screens/Account/ForgotPassword';
import Login from '@/Screens/Account/Login';
import Signup from '@/Screens/Account/Signup';
import ManagerSelect from '@/Screens/Cart/ManagerSelect';
import PendingOrder from '@/Screens/Cart/PendingOrder';
import PendingOrderDetail from '@/Screens/Cart/PendingOrderDetail';
import SeptView from '@/Screens/Cart/SeptView';
import ProductDetail from '@/Screens/Catalogue/ProductDetail';
import Search from '@/Screens/Catalogue/Search';
import SummerList from '@/Screens/Catalogue/SummerList';
import WinterList from '@/Screens/Catalogue/WinterList';
import ChatMessageList from '@/Screens/Chat/ChatMessageList';
import ChatUserList from '@/Screens/Chat/ChatUserList';
import MyWebView from '@/Components/MyWebView';

export type ScreenName =
  | 'AyarlarView'
  | 'ChatMessageList'
  | 'ChatUserList'
  | 'ForgotPassword'
  | 'Login'
  | 'ManagerSelect'
  | 'MyWebView'
  | 'PendingOrder'
  | 'PendingOrderDetail'
  | 'ProductDetail'
  | 'Search'
  | 'SeptView'
  | 'Signup'
  | 'SummerList'
  | 'WinterList';

/** Each screen takes the props of its own route. */
export type ScreenTable = { [N in ScreenName]: ComponentType<AppScreenProps<N>> };

export const screens = {
  AyarlarView,
  ChatMessageList,
  ChatUserList,
  ForgotPassword,
  Login,
  ManagerSelect,
  MyWebView,
  PendingOrder,
  PendingOrderDetail,
  ProductDetail,
  Search,
  SeptView,
  Signup,
  SummerList,
  WinterList,
} satisfies ScreenTable;
