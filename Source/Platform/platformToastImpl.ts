import type { ShowPlatformToast } from './platformToast';

// Placeholder until the toast facility lands; replaced by the native and web implementations.
export const showPlatformToast: ShowPlatformToast = () => {};
