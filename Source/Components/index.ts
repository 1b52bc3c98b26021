/**
 * The shared components of the configuration registry (GlobalLoader, Alert_Toast,
 * Loader, Header, ArrowIcon, SplashSvg). `@/Core/GlobalConfig` holds the data
 * members; these live here because Core may not import Components.
 */
export { Alert_Toast } from './Alert_Toast';
export { AlertToastLogic, type ToastHandle, type ToastKind } from './AlertToastLogic';
export { ArrowIcon } from './ArrowIcon';
export { GlobalLoader } from './GlobalLoader';
export { GlobalLoaderLogic, type LoaderHandle } from './GlobalLoaderLogic';
export { Header, HEADER_TINT, HeaderLogo, type HeaderNavigation } from './Header';
export { Loader } from './Loader';
export { OverlayPair } from './OverlayPair';
export { SplashSvg } from './SplashSvg';
