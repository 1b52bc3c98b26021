/**
 * Runtime permission prompts before the camera or the picture library opens: Android
 * asks for both (the library only up to API 32), iOS for the camera. The browser asks
 * on its own when a picker opens, so this default grants at once.
 */
export type PermissionKind = 'camera' | 'media';

export interface PermissionPrompt {
  title: string;
  message: string;
  /** Caption of the accept button. */
  buttonPositive?: string;
  /** Caption of the decline button, where a dialog has one that declines (iOS, after a refusal). */
  buttonNegative?: string;
}

export interface PermissionsFacility {
  /** true when granted; false when refused or the request itself failed. */
  request(kind: PermissionKind, prompt: PermissionPrompt): Promise<boolean>;
}

export const permissions = {
  async request(_kind: PermissionKind, _prompt: PermissionPrompt): Promise<boolean> {
    return true;
  },
} satisfies PermissionsFacility;
