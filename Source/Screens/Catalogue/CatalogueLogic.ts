import { ScreenLogic } from '@/Core/ScreenLogic';

/**
 * Base of the catalogue screens' logic: the shared screen logic, except that once the
 * screen has gone a late answer leaves the state as it was.
 */
export class CatalogueLogic<S extends object> extends ScreenLogic<S> {
  protected override setState(patch: Partial<S>): void {
    if (this.gone) return;
    super.setState(patch);
  }
}
