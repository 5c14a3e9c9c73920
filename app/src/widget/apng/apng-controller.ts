import { ChangeNotifier } from "../../view-model/change-notifier";

export type ApngPlayerStatus = "loading" | "playing" | "stopped" | "error";

/** Lets the owner of a player watch its status. */
export class ApngController extends ChangeNotifier {
  status: ApngPlayerStatus = "loading";
  private attached: object | null = null;

  /** @internal the player that reports to this controller. */
  attach(player: object): void {
    this.attached = player;
  }

  /** @internal forgets the player only when it is the one attached. */
  detach(player: object): void {
    if (this.attached === player) this.attached = null;
  }

  get isAttached(): boolean {
    return this.attached !== null;
  }

  /** @internal stores the status and notifies, also when it did not change. */
  setStatus(status: ApngPlayerStatus): void {
    this.status = status;
    this.notifyListeners();
  }
}
