/**
 * Runtime permission prompts. Only Android asks at run time before the camera or the
 * picture library opens; the browser and iOS ask on their own when a picker opens,
 * so this default grants at once.
 */
export type PermissionKind = 'camera' | 'media';

export interface PermissionPrompt {
  title: string;
  message: string;
  /** Caption of the accept button. */
  buttonPositive?: string;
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
