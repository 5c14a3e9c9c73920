import type { Offset } from "../utils/geometry";

/** What the gesture recognisers hand over with an event. */
export interface GestureDetails {
  /** Position in the chart's own coordinates (origin at its top-left corner). */
  readonly localPosition: Offset;
  /** Position in the page's coordinates. */
  readonly globalPosition: Offset;
  /** Movement since the previous update (pan and long-press updates). */
  readonly delta?: Offset;
  /** Pinch scale relative to the start of the gesture (scale updates). */
  readonly scale?: number;
  readonly pointerType?: string;
}

/** The base of the chart touch events. */
export abstract class FlTouchEvent {
  /** The pointer's position in the chart's coordinates, or none. */
  abstract get localPosition(): Offset | undefined;

  /** True for the events that end an interaction (the pointer left or lifted). */
  get isInterestedForInteractions(): boolean {
    return !(
      this instanceof FlPanEndEvent ||
      this instanceof FlPanCancelEvent ||
      this instanceof FlPointerExitEvent ||
      this instanceof FlLongPressEnd ||
      this instanceof FlTapUpEvent ||
      this instanceof FlTapCancelEvent
    );
  }
}

abstract class DetailedEvent extends FlTouchEvent {
  constructor(readonly details: GestureDetails) {
    super();
  }

  get localPosition(): Offset {
    return this.details.localPosition;
  }
}

abstract class BareEvent extends FlTouchEvent {
  get localPosition(): undefined {
    return undefined;
  }
}

export class FlPanDownEvent extends DetailedEvent {}
export class FlPanStartEvent extends DetailedEvent {}
export class FlPanUpdateEvent extends DetailedEvent {}
export class FlPanCancelEvent extends BareEvent {}
export class FlPanEndEvent extends BareEvent {}
export class FlTapDownEvent extends DetailedEvent {}
export class FlTapCancelEvent extends BareEvent {}
export class FlTapUpEvent extends DetailedEvent {}
export class FlLongPressStart extends DetailedEvent {}
export class FlLongPressMoveUpdate extends DetailedEvent {}
export class FlLongPressEnd extends DetailedEvent {}
export class FlScaleStartEvent extends DetailedEvent {}
export class FlScaleUpdateEvent extends DetailedEvent {}
export class FlScaleEndEvent extends BareEvent {}
export class FlPointerEnterEvent extends DetailedEvent {}
export class FlPointerHoverEvent extends DetailedEvent {}
export class FlPointerExitEvent extends DetailedEvent {}
