// Type-checking base; Metro and Jest pick the .native or .web file.
export { secureStorage } from './secureStorageImpl.native';
