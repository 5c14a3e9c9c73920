import { EventUtil } from "../utils/event-util";
import { ChangeNotifier } from "./change-notifier";

/** Where a page's data stands. */
export enum PageState {
  loading = "loading",
  empty = "empty",
  error = "error",
  hasData = "hasData",
  refreshing = "refreshing",
}

/**
 * Base of the feature models: a page state, an error text for the page to
 * show, and a guard so that answers arriving after the model was disposed
 * notify nobody. Disposing also drops the model's event-bus listeners.
 */
export class BaseViewModel extends ChangeNotifier {
  pageState: PageState = PageState.loading;
  errorText: string | null = null;

  protected override notifyListeners(): void {
    if (this.isDisposed) return;
    super.notifyListeners();
  }

  override dispose(): void {
    if (this.isDisposed) return;
    EventUtil.unregister(this);
    super.dispose();
  }
}
