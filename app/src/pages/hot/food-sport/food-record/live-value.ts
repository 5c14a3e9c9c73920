import { ChangeNotifier } from "../../../../view-model/change-notifier";

/** One changing value that only its readers redraw for (a sheet's live line). */
export class LiveValue<T> extends ChangeNotifier {
  constructor(private current: T) {
    super();
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notifyListeners();
  }
}
