import type { LoaderHandle } from '@/Core/overlays';
import { ScreenLogic } from '@/Core/ScreenLogic';

export type { LoaderHandle };

export interface GlobalLoaderState {
  /** 0: hidden; any other value: shown. */
  is_loading: number | string;
  /** Line under the spinner; "" for none. */
  text_display: string;
}

/** Flags that hide the overlay: 0 and its text and empty forms. */
function isOff(flag: unknown): boolean {
  return flag === 0 || flag === '0' || flag === '' || flag === false || flag == null;
}

export class GlobalLoaderLogic extends ScreenLogic<GlobalLoaderState> implements LoaderHandle {
  constructor() {
    super({ is_loading: 0, text_display: '' });
  }

  get shown(): boolean {
    return !isOff(this.state.is_loading);
  }

  show_loader = (flag: number | string, text?: string | null): void => {
    const line = typeof text === 'string' && text !== '' ? text : '';
    this.setState({ is_loading: isOff(flag) ? 0 : flag, text_display: line });
  };
}
