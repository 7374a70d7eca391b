import { ChangeNotifier, type VoidCallback } from '../toolkit/change_notifier';

/**
 * The main page's holder of the phone position the home screen stored and of the listeners that
 * screens add through it. Nothing ever notifies it; `dispose` removes those listeners again, keeps
 * the list of them and leaves the notifier usable.
 */
export class MainPageState extends ChangeNotifier {
  private readonly _remembered: VoidCallback[] = [];
  longitude: number | null = null;
  latitude: number | null = null;

  override addListener(listener: VoidCallback): void {
    this._remembered.push(listener);
    super.addListener(listener);
  }

  override dispose(): void {
    for (const l of this._remembered) this.removeListener(l);
  }
}
