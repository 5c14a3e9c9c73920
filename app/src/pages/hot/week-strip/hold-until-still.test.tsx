import { act, render, screen } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it } from "vitest";
import { ChangeNotifier } from "../../../view-model/change-notifier";
import { useModelInTransition } from "../../../view-model/use-model";
import { HoldUntilStill } from "./hold-until-still";

class Day extends ChangeNotifier {
  text = "Monday";
  tell(text: string) {
    this.text = text;
    this.notifyListeners();
  }
}

/** A view that draws the day at low priority, beside a counter of its own drawn at once, and the gate last. */
function setUp() {
  const day = new Day();
  const models = [day];
  let moving: { promise: Promise<void>; settle: () => void } | null = null;
  const strip = {
    press() {
      let settle = () => {};
      const promise = new Promise<void>((r) => (settle = r));
      moving = { promise, settle };
    },
    lift() {
      moving?.settle();
      moving = null;
    },
  };
  let tap = () => {};
  function Taps() {
    const [taps, setTaps] = useState(0);
    tap = () => setTaps((n) => n + 1);
    return <p data-testid="taps">{taps}</p>;
  }
  function Tab() {
    useModelInTransition(day);
    return (
      <>
        <p data-testid="day">{day.text}</p>
        <Taps />
        <HoldUntilStill models={models} stillness={() => moving?.promise ?? null} />
      </>
    );
  }
  render(<Tab />);
  const shown = () => [screen.getByTestId("day").textContent, screen.getByTestId("taps").textContent];
  return { day, strip, shown, tap: () => act(tap) };
}

describe("a day told while the strip moves", () => {
  it("is drawn at once when the strip is still", async () => {
    const { day, shown } = setUp();
    await act(async () => day.tell("Tuesday"));
    expect(shown()).toEqual(["Tuesday", "0"]);
  });

  it("keeps the drawn day until the strip is still, while urgent changes still show", async () => {
    const { day, strip, shown, tap } = setUp();
    strip.press();
    await act(async () => day.tell("Tuesday"));
    expect(shown()).toEqual(["Monday", "0"]);
    await tap();
    expect(shown()).toEqual(["Monday", "1"]);
    // A newer day told meanwhile is the one drawn.
    await act(async () => day.tell("Wednesday"));
    await act(async () => strip.lift());
    expect(shown()).toEqual(["Wednesday", "1"]);
  });
});
