// The web build's chunk of the tab area's screens, the account screens and the guest
// product list.
export { default as AyarlarView } from '@/Screens/Account/AyarlarView';
export { default as ForgotPassword } from '@/Screens/Account/ForgotPassword';
export { default as Signup } from '@/Screens/Account/Signup';
export { default as ManagerSelect } from '@/Screens/Cart/ManagerSelect';
export { default as PendingOrder } from '@/Screens/Cart/PendingOrder';
export { default as PendingOrderDetail } from '@/Screens/Cart/PendingOrderDetail';
export { default as SeptView } from '@/Screens/Cart/SeptView';
export { default as Search } from '@/Screens/Catalogue/Search';
export { default as SummerList } from '@/Screens/Catalogue/SummerList';
export { default as WinterList } from '@/Screens/Catalogue/WinterList';
export { default as ExtraHome } from '@/Screens/Catalogue/ExtraHome';
export { TabArea } from '../TabArea';
