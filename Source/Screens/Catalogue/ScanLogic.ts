/**
 * Scanning a product from the search screen: the camera is asked for, then the first code
 * read decides. A QR code holding a product code opens that product; any other code (or a
 * QR code that names no product) is searched for as text, and opens the product when
 * exactly one matches; otherwise the search's grid shows what it found, and a code that
 * matches nothing is named in a message.
 */
import { Actions } from '@/Core/actions';
import { appText } from '@/Core/appTexts';
import { GlobalStore } from '@/Core/GlobalStore';
import { field, isOne, recordsOf, wholeNumber } from '@/Core/readers';
import type { requestScanCamera, ScannedCode } from '@/Platform/cameraScan';

import { CatalogueLogic } from './CatalogueLogic';
import { defaultDeps, text, type CatalogueDeps } from './catalogueDeps';
import { loadScanView } from './scanChunk';
import type { SearchNavigation } from './SearchLogic';

export interface ScanState {
  /** closed; asking for the camera; the camera is shown; refused (the text says why). */
  phase: 'closed' | 'asking' | 'scanning' | 'refused' | 'failed';
}

type Match =
  { kind: 'one'; code: unknown } | { kind: 'none' } | { kind: 'several' } | { kind: 'unknown' };

export interface ScanDeps extends CatalogueDeps {
  requestCamera: typeof requestScanCamera;
}

// The camera library comes with the scan (on the web a chunk of its own), not with the search.
const scanDefaults: ScanDeps = {
  ...defaultDeps,
  requestCamera: async (prompt) => (await loadScanView()).requestScanCamera(prompt),
};

export class ScanLogic extends CatalogueLogic<ScanState> {
  private busy = false;

  constructor(
    private readonly navigation: SearchNavigation,
    /** Runs a search of the text in the search screen's grid. */
    private readonly searchAsText: (text: string) => void,
    private readonly deps: ScanDeps = scanDefaults,
  ) {
    super({ phase: 'closed' });
  }

  /** The scan control: ask for the camera, then show it. */
  open = async (): Promise<void> => {
    if (this.state.phase !== 'closed') return;
    this.setState({ phase: 'asking' });
    // The chat's camera texts; the buttons of the dialog that leads to the settings
    // carry the dictionary's captions.
    const granted = await this.deps.requestCamera({
      title: text('app_camera_permission'),
      message: text('app_needs_access_to_your_camera'),
      buttonPositive: text('Ok'),
      buttonNegative: text('Cancel'),
    });
    // Closed meanwhile: the answer opens nothing.
    if (this.gone || (this.state.phase as ScanState['phase']) !== 'asking') return;
    this.setState({ phase: granted ? 'scanning' : 'refused' });
  };

  close = (): void => {
    this.setState({ phase: 'closed' });
  };

  /** Another tab or screen took the focus: the camera (or the prompt's answer) opens nothing there. */
  protected override lostFocus(): void {
    this.close();
  }

  /** The camera could not be shown (no camera, or it was taken away). */
  cameraFailed = (): void => {
    this.setState({ phase: 'failed' });
  };

  refusedText = (): string => appText('scan_refused');
  failedText = (): string => appText('scan_no_camera');

  /** The first code the camera read. */
  onCode = async (code: ScannedCode): Promise<void> => {
    if (this.busy) return;
    const data = code.data.trim();
    this.setState({ phase: 'closed' });
    if (data === '') return;
    this.busy = true;
    this.deps.loader(1);
    try {
      if (code.type === 'qr' && (await this.isProduct(data))) {
        this.open_product(data);
        return;
      }
      const match = await this.onlyMatch(data);
      if (match.kind === 'one') {
        this.open_product(match.code);
        return;
      }
      if (match.kind === 'none' && !this.gone)
        this.deps.toast(appText('scan_no_match', { code: data }), 'fail');
    } finally {
      this.busy = false;
      this.deps.loader(0);
    }
    if (!this.gone) this.searchAsText(data);
  };

  private open_product(code: unknown): void {
    if (!this.gone) this.navigation.navigate('ProductDetail', { ProductCode: code });
  }

  /** Whether the service knows a product by this code. */
  private async isProduct(code: string): Promise<boolean> {
    const cari = (await this.deps.getToken('cari_code').catch(() => undefined)) ?? '';
    const result = await this.deps.urlReq(
      Actions.productDetail({
        langCode: GlobalStore.text('current_lang'),
        productCode: code,
        customerCode: cari,
        userId: GlobalStore.text('user_id'),
      }),
    );
    return result.success === '1' && isOne(field(result.data, 'success'));
  }

  /** What a text search finds: one product (its code), none, several, or no answer. */
  private async onlyMatch(q: string): Promise<Match> {
    const result = await this.deps.urlReq(
      Actions.productListSearch(q, 1, GlobalStore.text('current_lang')),
    );
    if (result.success !== '1') return { kind: 'unknown' };
    // A refused search finds nothing, as the search screen shows it.
    if (!isOne(field(result.data, 'success'))) return { kind: 'none' };
    const records = recordsOf(result.data);
    if (records.length === 0) return { kind: 'none' };
    const pages = wholeNumber(field(result.data, 'page')) ?? 1;
    if (records.length !== 1 || pages > 1) return { kind: 'several' };
    const code = records[0].ProductCode;
    return code === undefined || code === null || String(code) === ''
      ? { kind: 'several' }
      : { kind: 'one', code };
  }
}
